// The offline guide as students meet it: questions as they type them, to each assistant, with the
// phrase or fact the answer must hold; and what it says when nothing fits.
import { buildGuide } from "./guide";
import { type KnowledgeEntry, loadKnowledge } from "./knowledgeBase";
import {
  guideContext,
  liveNote,
  maxContextLength,
  noFitNote,
  offlineNote,
  offlineReply,
} from "./offlineResponder";
import type { AssistantName } from "../assistant/categories";

/**
 * Loaded while the file is being collected, not in a beforeAll: the describe.each further down
 * makes its blocks from these entries, and they must exist before the first test runs. A knowledge
 * base that cannot be loaded therefore stops the whole file, not one test.
 */
const knowledge = loadKnowledge();
/**
 * Built once from the real entries, so the expected phrases below are the team's own wording:
 * rewording an entry can break a row here although the matching still works. The test of the
 * context's bound builds a small guide of its own instead.
 */
const guide = buildGuide(knowledge);

/**
 * One user message with nothing before it, so the answer can rest on this question alone.
 * Questions that need an earlier turn go through `conversation` further down.
 */
const reply = (category: AssistantName, content: string) =>
  offlineReply({ category, messages: [{ role: "user", content }] }, guide);

/**
 * Without a type annotation each constant keeps its literal text as its type, so a row naming an
 * assistant that is not an AssistantName fails the type check instead of running.
 */
const german = "German Language Tutor";
const french = "French Language Tutor";
const study = "Study Abroad Assistant";
const general = "General AI Assistant";

// A row is the assistant, the question as typed and a piece of the answer; the test's title shows
// the first two. The type argument makes each row a tuple, so the three parameters are checked one
// by one. The expected piece need not repeat the question: "Wie viel kostet das?" is to be met
// with the lesson's phrase "Was kostet das?".
test.each<[AssistantName, string, string]>([
  [german, "How do I say thank you?", "**Danke**"],
  [german, "Wie viel kostet das?", "**Was kostet das?**"],
  [german, "der, die, das", "**das** for neuter"],
  [german, "conjugate sein", "**du bist**"],
  [german, "What is the Perfekt?", "**Ich habe Deutsch gelernt.**"],
  [german, "Sie or du?", "**Sie** is the polite"],
  [german, "numbers 1 to 10", "**zehn**"],
  [german, "good morning", "**Guten Morgen**"],
  [german, "How do I introduce myself?", "**Ich heiße Priya.**"],
  [german, "common mistakes with verb endings", "**du lernst**"],
  [german, 'What does "Wo ist der Bahnhof?" mean?', "“Where is the station?”"],
  [german, "How do I say 'I would like to open an account'?", "**Ich möchte ein Konto eröffnen.**"],
  [german, "What does Fieber mean?", "**Ich habe Fieber und Halsschmerzen.**"],
  [french, "tu or vous", "**vous** is the polite"],
  [french, "Comment ça va ?", "**Ça va ?**"],
  [french, "What is the difference between le and la?", "**les** for every plural"],
  [french, "the passé composé", "**J'ai mangé.**"],
  [french, "conjugate être", "**nous sommes**"],
  [french, "numbers 1 to 10", "**dix**"],
  [french, "how do I say thank you", "**Merci**"],
  [french, "le, la or les?", "**les** for every plural"],
  [french, "What is the DELF?", "**50 of 100**"],
  [french, "How do I say 75 in French?", "**soixante-quinze**"],
  [german, "How do I say 'I don't understand' in German?", "**Ich verstehe das nicht.**"],
  [german, "Mujhe German mein 'where is the toilet' kaise bolna hai?", "**Wo ist die Toilette?**"],
  [french, "je ne sais pas", "(I don't know.)"],
  [german, "What is the plural of Buch?", "**das Buch → die Bücher**"],
  [french, "How do I make a plural in French?", "**un journal → des journaux**"],
  [study, "master's in the UK", "🇬🇧 UK"],
  [study, "documents for a German student visa", "**APS certificate**"],
  [study, "what is a blocked account", "**Sperrkonto**"],
  [study, "What is APS?", "**APS certificate**"],
  [study, "when are the intakes in Canada", "**Fall** (September"],
  [study, "how is the IELTS band worked out", "average 6.375"],
  [study, "Can I work part time while studying?", "part time during term"],
  [study, "Do I need health insurance in Germany?", "**public health insurer**"],
  [study, "What is the time difference between India and Germany?", "**3 h 30**"],
  [study, "What score does TOEFL give?", "**0 to 120**"],
  [study, "OET for nurses", "grade **B**"],
  [study, "Which levels does the Goethe exam have?", "**Goethe-Zertifikat**"],
  [study, "What is CEFR?", "**C2**"],
  [study, "Can I study in Germany?", "**Ausbildung**"],
  [general, "How do I send an enquiry?", "**Submit Enquiry**"],
  [general, "How do I translate a sentence?", "**Open Language Translator**"],
  [general, "How do I learn French in the app?", "**Learn French**"],
  [general, "What's 'je m'appelle anna' in English?", "“My name is Anna.”"],
  [study, "how long does it take to go from A1 to B1?", "a few months"],
  [german, "When do I write ß and when ss?", "**der Fluss**"],
  [study, "What is a Studienkolleg?", "**Feststellungsprüfung**"],
  [study, "Are there courses taught in English in Germany?", "**IELTS Academic**"],
  [study, "Can I stay in Germany after my studies?", "residence permit to look for a job"],
  [study, "How does nursing recognition work in Germany?", "**Kenntnisprüfung**"],
  [study, "Which French level do I need to study in France?", "**Campus France**"],
  [general, "What data does the app store?", "**learning progress**"],
  [general, "Does the app save my chats?", "until you tap **Clear conversation**"],
  [german, "How do I change level in the lessons?", "first lesson not yet completed"],
  [study, "euro exchange rate today", "Reserve Bank of India"],
  [study, "visa appointment waiting time", "VFS Global"],
  [study, "Is Ausbildung paid? How much do apprentices earn?", "**Ausbildungsvergütung**"],
  [study, "Can I bring my wife with me on a student visa?", "**proof of extra funds**"],
  [german, "What does 'Entschuldigung' mean?", "**Entschuldigung** (excuse me, sorry)"],
  [german, "days of the week", "**Donnerstag**"],
  [french, "What are the days of the week in French?", "**mercredi**"],
  [german, "How do I pronounce ch?", "Scottish"],
  [french, "How do you pronounce the French r?", "back of the throat"],
  [general, "Can you help me write an email to a professor?", "**Dear Professor Müller,**"],
  // a word quoted that an entry teaches in bold
  [french, "What does 'enchanté' mean?", "**Enchanté** (said by a man)"],
  [german, "What does “Freut mich” mean?", "(Pleased to meet you.)"],
])("%s: %s", (category, question, expected) => {
  const answer = reply(category, question);
  // An exact, case-sensitive search in the Markdown, asterisks included: for "**Danke**" an answer
  // with a plain "Danke" fails. Curly quotes in a row must be curly in the answer as well.
  expect(answer).toContain(expected);
  // The note goes with answers drawn from the guide, and the test of questions that nothing fits
  // requires it to be absent, so this also shows that the guide found something.
  expect(answer).toContain(offlineNote);
});

test("a master's in the UK is answered about the UK, not the Germany route", () => {
  const answer = reply(study, "I want to do a master's in the UK");
  expect(answer).toContain("British universities");
  // A master's is a topic for both countries, so the check above would still pass if the Germany
  // entry came along with the UK one. This line makes the country named in the question decide.
  expect(answer).not.toContain("Postgraduate study in Germany");
});

// Guards against answering with the single best match: one reply must hold the IELTS course's link
// and the visa service's name.
test("a question about two topics answers both", () => {
  const answer = reply(study, "Do you help with IELTS and the visa?");
  expect(answer).toContain("https://www.quorvia.com/courses/ielts/");
  expect(answer).toContain("**Visa Assistance Services**");
});

// Case, accents, word order, small typos, near quotes and the languages students mix in
test.each<[AssistantName, string, string]>([
  [german, "WIE VIEL KOSTET DAS", "**Was kostet das?**"],
  [german, "wo ist der banhof", "**Wo ist der Bahnhof?**"],
  [german, "konjugation von sein", "**ich bin**"],
  [french, "PASSE COMPOSE", "**J'ai mangé.**"],
  [french, "composé passé", "**J'ai mangé.**"],
  [french, "pased compose", "**J'ai mangé.**"],
  [french, "je mappelle anna", "**Je m’appelle Anna.**"],
  [study, "account blocked", "**Sperrkonto**"],
  [study, "blocked acount", "**Sperrkonto**"],
  [study, "intakes in canda", "**Winter** (January)"],
  [study, "ielts rounding", "average 6.375"],
  // Hinglish and Malayalam-English, and a lesson's English meaning inside a longer sentence
  [german, "Bhai German mein 'I am hungry' kaise bolte hain?", "**Ich habe Hunger**"],
  [german, "Bhai German mein I am hungry kaise bolte hain?", "**Ich habe Hunger**"],
  [german, "thank you ko German mein kya bolte hain?", "**Danke**"],
  [french, "bonjour ka matlab kya hai?", "**Bonjour"],
  [german, "good morning German il engane parayum?", "**Guten Morgen**"],
  [study, "IELTS band score enthu aanu?", "average 6.375"],
  [
    german,
    "How do I say excuse me, where is the milk, in German?",
    "**Entschuldigung, wo ist die Milch?**",
  ],
  [
    french,
    "My friend asked me how to say excuse me, where is the milk",
    "**Excusez-moi, où est le lait",
  ],
])("%s understands %s", (category, question, expected) => {
  // Here the slip in the question is the point, and the expected piece is what the tidy question
  // would get: "blocked acount" lacks a letter and "account blocked" is turned round, yet both
  // must reach the Sperrkonto. A piece with no closing asterisks, such as "**Bonjour", leaves open
  // how the bold phrase goes on.
  expect(reply(category, question)).toContain(expected);
});

test("a near quote says it is the nearest phrase and offers the translator", () => {
  const answer = reply(german, "Wie viel kostet das?");
  expect(answer).toContain("nearest phrase");
  expect(answer).toContain("**Open Language Translator**");
});

// The question about Peru is put to three assistants because each one answers from its own choice
// of entries, so a stray match could show up with one and not with the others.
test.each<[AssistantName, string]>([
  [study, "What is the capital of Peru?"],
  [german, "How do I say 'I would like to book a table for two'?"],
  [french, "What is the capital of Peru?"],
  [general, "Write me a poem about the rain"],
  // "capital letters" is among the other words of the German mistakes
  [general, "What is the capital of Peru?"],
])("%s admits that nothing fits %s", (category, question) => {
  const answer = reply(category, question);
  // The bracketed part is optional, so one pattern takes both wordings: "the app's offline guide"
  // and, for example, "the app's German lessons or in its offline guide". The `\w+` allows a
  // single word before "lessons".
  expect(answer).toMatch(
    /I could not find that in the app's (\w+ lessons or in its )?offline guide/,
  );
  // Having no answer must not be a dead end: the reply still points to the translator and to a
  // counsellor.
  expect(answer).toContain("**Open Language Translator**");
  expect(answer).toContain("**Get Free Guidance**");
  expect(answer).not.toContain(offlineNote);
});

// These checks look only for what must be absent, so a reply that found nothing would pass them
// too. That the right tutor does answer such questions is held by the first table, where "der,
// die, das" goes to the German tutor and "tu or vous" to the French one.
test("the tutors answer only about their own language", () => {
  expect(reply(french, "der, die, das")).not.toContain("**das** for neuter");
  expect(reply(german, "tu or vous")).not.toContain("**vous**");
  // Stricter than the two checks above: without asterisks it bars any mention of the word, bold or
  // not.
  expect(reply(french, "How do I say thank you?")).not.toContain("Danke");
});

// Every entry the team writes must be reachable: asked by its own title, each of its assistants
// answers with it, and an entry whose facts change offers the counsellor.
describe.each(knowledge.map((entry): [string, KnowledgeEntry] => [entry.title, entry]))(
  "the entry %s",
  (_title, entry) => {
    // `assistants` is a flat list, so each name becomes the single argument of its own test. A new
    // entry is covered without a change here, and it fails if its title brings up other entries
    // but not itself.
    test.each(entry.assistants)("is found by %s", (assistant) => {
      const answer = reply(assistant, entry.title);
      // The whole answer has to be there word for word: the reply may add text around an entry but
      // not shorten or reword it.
      expect(answer).toContain(entry.answer);
      // Checked one way only: an entry not marked as changing may still come with the counsellor's
      // line, and no test here would object.
      if (entry.changes) {
        expect(answer).toContain("a Quorvia counsellor confirms");
        expect(answer).toContain("**Get Free Guidance**");
      }
    });
  },
);

describe("the context for the AI service", () => {
  // `from` is there for the test of the bound, which passes its own guide; the others use the real
  // one. Unlike `offlineReply`, `guideContext` gives a list of texts, not one finished answer.
  const context = (category: AssistantName, content: string, from = guide) =>
    guideContext({ category, messages: [{ role: "user", content }] }, from);

  test("holds the entries that match the question, and none when nothing fits", () => {
    // Joined because the test does not care which of the texts holds the word, or how many there
    // are.
    expect(context(study, "what is a blocked account").join("\n")).toContain("Sperrkonto");
    // An empty list, not the no-fit note: that sentence is meant for a student, and the AI service
    // is simply handed nothing.
    expect(context(study, "What is the capital of Peru?")).toEqual([]);
  });

  test("holds whole entries within its bound", () => {
    // Each answer is its title, a space and 1,400 letters: 1,404 characters for "One" and "Two",
    // 1,406 for "Three". Any two come to at most 2,810 and all three to 4,214, so the bound has to
    // lie where two fit and three do not. Whoever changes `maxContextLength` may have to change
    // this length too.
    const long = (title: string): KnowledgeEntry => ({
      title,
      assistants: [study],
      otherWords: ["blocked account"],
      answer: `${title} ${"x".repeat(1_400)}`,
      changes: false,
      live: false,
      file: "fixture.md",
    });
    // The three entries share the other word "blocked account", so the question asked next fits
    // all of them and only the room available can keep one out.
    const crowded = buildGuide(["One", "Two", "Three"].map(long));
    const sent = context(study, "blocked account", crowded);
    expect(sent).toHaveLength(2);
    expect(sent.join("").length).toBeLessThanOrEqual(maxContextLength);
    // The run of letters ends each answer, so an entry cut to fill the remaining room would lose
    // part of it and fail here. Together with the count this asks for two complete entries and no
    // piece of the third.
    expect(sent.every((text) => text.endsWith("x".repeat(1_400)))).toBe(true);
  });
});

// A follow-up is read with the conversation before it: its topic is the latest question's that
// the guide knows, and a question on a new topic stands on its own.
describe("a follow-up", () => {
  // Takes the questions oldest first and puts a reply after each but the last, so the list ends
  // with the question to be answered: two questions make three messages, user, assistant, user.
  // The reply is the same empty phrase each time, so a topic can come only from the student's own
  // earlier questions. `as const` keeps each role from widening to a plain string.
  const conversation = (category: AssistantName, ...questions: string[]) =>
    offlineReply(
      {
        category,
        messages: questions.flatMap((content, index) =>
          index < questions.length - 1
            ? [
                { role: "user" as const, content },
                { role: "assistant" as const, content: "An earlier answer." },
              ]
            : [{ role: "user" as const, content }],
        ),
      },
      guide,
    );

  // The last question in a row leaves out what it is about. "is that per month or per year?" names
  // no topic and must be read as the blocked account, while "and in Canada?" keeps the intakes but
  // replaces Germany. `%j` prints the list of questions as JSON in the test's title.
  test.each<[AssistantName, string[], string]>([
    [
      study,
      ["How much is the blocked account?", "is that per month or per year?"],
      "a fixed amount each month",
    ],
    [
      study,
      ["Do I need health insurance in Germany?", "Is it the same in Canada?"],
      "**Canada** and the **USA**",
    ],
    [german, ["What does Fieber mean?", "how do I pronounce it?"], "**Ich habe Fieber"],
    [
      study,
      ["how is the IELTS band worked out", "and how long is it valid?"],
      "accept results for two years",
    ],
    [study, ["when are the intakes in Germany?", "and in Canada?"], "**Canada**: **Fall**"],
    [study, ["What is APS?", "ye kitne din mein hota hai?"], "**APS"],
    [french, ["How do I say thank you in French?", "and how do I pronounce it?"], "**r** is said"],
    // the topic is the latest question's, not an older one's
    [
      study,
      ["What is a blocked account?", "What is the TOEFL?", "is that accepted in Canada?"],
      "**TOEFL iBT**",
    ],
  ])("%s: %j", (category, questions, expected) => {
    const answer = conversation(category, ...questions);
    expect(answer).toContain(expected);
    expect(answer).toContain(offlineNote);
  });

  test("on a new topic stands on its own", () => {
    const answer = conversation(
      study,
      "How much is the blocked account?",
      "What is the capital of Peru?",
    );
    // The earlier question does fit the guide, so this fails if the conversation is used as a
    // fallback whenever the latest question finds nothing.
    expect(answer).toContain(noFitNote);
    expect(answer).not.toContain("Sperrkonto");
    // The other kind of new topic, one the guide knows. "And what about IELTS?" opens like a
    // follow-up but names its own subject, and that subject must win over the blocked account
    // before it.
    expect(conversation(study, "What is a blocked account?", "And what about IELTS?")).toContain(
      "average 6.375",
    );
  });
});

// Precision: each question with what its answer must hold and the entry that must not come with
// it, because it matched a word by the way.
test.each<[AssistantName, string, string, string]>([
  [general, "TU Munich", noFitNote, "**Tu or vous**"],
  [study, "TU Munich", noFitNote, "**Tu or vous**"],
  [general, "phone number?", "+91 98765 43210", "**Numbers in German**"],
  [german, "What is your phone number?", "info@quorvia.com", "**Numbers in German**"],
  [french, "je ne sais pas", "", "**The passé composé**"],
  [study, "uni-assist", "**uni-assist**", "**Visa Assistance Services**"],
  [study, "uni-assist", "**uni-assist**", "**SOP & LOR Assistance**"],
  [study, "Is studying in Germany really free?", "**tuition fee**", "**MBA in Germany** ("],
  [study, "Is studying in Germany actually free, bhai?", "**tuition fee**", "**Masters** ("],
  [german, "excuse me / sorry", "**Entschuldigung**", "milk"],
  [general, "excuse me / sorry in German", "**Entschuldigung**", "milk"],
  [study, "Can I study in Germany?", "**Ausbildung**", "**MBA in Germany** ("],
  [study, "What is APS?", "**APS certificate**", "**Visa Assistance Services**"],
  [study, "How long does APS take?", "several weeks", "**Sperrkonto**"],
  [general, "How do I start a level again?", "first lesson", "**CEFR language levels"],
  [french, "What is 71 in French?", "**soixante et onze**", "**Numbers in German**"],
  [study, "What is the TCF?", "**TCF**", "**DELF** (levels"],
  [general, "What is the weather in Berlin today?", liveNote, "**Germany**"],
  [study, "IELTS exam fee this month", "ielts.org", "**IELTS and how the band"],
  // "than" is no prefix of "thank you"
  [french, "Is French harder than German?", "", "**Greetings and polite words in French**"],
  [french, "What are the days of the week in French?", "**lundi**", "télétravail"],
  [french, "How do I say thank you?", "**Merci**", "nearest phrase"],
  [general, "Can you help me write an email to a professor?", "**Subject**", "+91 98765 43210"],
  [general, "What is your email?", "info@quorvia.com", "**Writing a formal e-mail"],
  // "scored" is a word of its own, not a typo of "stored"; "data science" is a course
  [
    general,
    "I scored 71 percent in 12th, which university can I get?",
    noFitNote,
    "**What the app",
  ],
  [study, "My scores are low, can I still go abroad?", "", "**What the app keeps"],
  [study, "Which university is best for data science?", "", "**What the app keeps"],
  // "ausbildung" begins "ausbildungsvergütung", a name of the pay's entry, and is not it
  [study, "Can I do Ausbildung after 12th?", "**Ausbildung**", "**Pay during an Ausbildung**"],
  [french, "I scored 85 in DELF B2, is that good?", "**DELF**", "**Greetings and polite words"],
  [study, "How much do apprentices earn?", "**training allowance**", "**Working while studying**"],
  [study, "Can I bring my wife on a student visa?", "**Germany**", "**What a student visa file"],
  [general, "What is the euro rate today?", "Reserve Bank", "**Days, months"],
  [general, "Help me understand photosynthesis", noFitNote, "**Phrases for asking"],
  // the tutors' new lessons are the tutors' own: an English question is not about them
  [general, "How do I pronounce schedule?", noFitNote, "**Pronouncing"],
  [general, "What is the plural of datum?", noFitNote, "**Plurals in"],
  [
    german,
    "Help me understand the Perfekt",
    "**Ich habe Deutsch gelernt.**",
    "**Phrases for asking",
  ],
  [study, "What IELTS score do I need for a master's in Germany?", "**IELTS", "**Courses taught"],
])("%s: %s holds %j and not %j", (category, question, holds, never) => {
  const answer = reply(category, question);
  // Needed beside the check below, which a reply with no content would pass as well. Where a row
  // expects the no-fit note, finding nothing is the right result: "TU Munich" is about a
  // university, and the French "tu" must not answer it.
  expect(answer).toContain(holds);
  // The barred text is matched exactly, so its form matters. "**Masters** (" bars the bold name
  // only where a bracket follows and lets a plain bold mention pass, while a title left without
  // closing asterisks, such as "**Plurals in", is barred however it continues.
  expect(answer).not.toContain(never);
});
