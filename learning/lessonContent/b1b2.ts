/*
 * Holds the phrases for the B1-B2 level and joins them into one ordered list of forty lessons.
 * Eight openers for work, study and discussion bring both of their wrong options; twenty formal
 * sentences and twelve recurring ones bring only a near miss and get the second from
 * sentenceLessons. Just one recurring group is used here, which leaves room for the larger set of
 * new material. Most English texts serve the German and French lists alike, but the wrong option
 * that names the learner's course is given per language, so that it fits the list it appears in.
 */
import { type LessonEntry, type SentenceEntry, sentenceLessons } from "./entries";
import { servicesAndErrands } from "./recurring";

/** Sentences and openers for the workplace, study and discussion. */
const speakingUp: readonly LessonEntry[] = [
  {
    topic: "Workplace",
    de: "Ich bin für die Kundenbetreuung zuständig.",
    fr: "Je suis responsable du service client.",
    meaning: "I am responsible for customer service.",
    distractorA: "I walk my dog every morning.",
    distractorB: "The cinema is closed today.",
  },
  {
    topic: "Giving opinions",
    de: "Meiner Meinung nach ist dieser Vorschlag zu teuer.",
    fr: "À mon avis, cette proposition est trop coûteuse.",
    meaning: "In my opinion, this proposal is too expensive.",
    distractorA: "My sister lives near the sea.",
    distractorB: "We are having pasta tonight.",
  },
  {
    // An opener to be finished by the learner; each language sets its ellipsis in its own way.
    // Where a space precedes it, it is a no-break space so "…" never wraps onto a line of its own.
    topic: "Problem solving",
    de: "Eine mögliche Lösung wäre\u00a0…",
    fr: "Une solution possible serait…",
    meaning: "One possible solution would be\u00a0…",
    distractorA: "In my free time I like to\u00a0…",
    distractorB: "The children are at school.",
  },
  {
    topic: "Formal requests",
    de: "Könnten Sie mir die Unterlagen bitte zukommen lassen?",
    fr: "Pourriez-vous me faire parvenir les documents\u00a0?",
    meaning: "Could you please send me the documents?",
    distractorA: "What time does the film start?",
    distractorB: "Our cat sleeps all day.",
  },
  {
    topic: "Education",
    de: "Der Studiengang dauert in der Regel drei Jahre.",
    fr: "Le cursus dure généralement trois ans.",
    meaning: "The degree course usually lasts three years.",
    distractorA: "My neighbour has a new bicycle.",
    distractorB: "The soup needs more salt.",
  },
  {
    topic: "Environment",
    de: "Wir sollten weniger Plastik verwenden.",
    fr: "Nous devrions utiliser moins de plastique.",
    meaning: "We should use less plastic.",
    distractorA: "I would like a cup of tea.",
    // Names the language the learner is taking, so it differs between the lists.
    distractorB: {
      de: "My German course starts tomorrow.",
      fr: "My French course starts tomorrow.",
    },
  },
  {
    topic: "Debate",
    de: "In diesem Punkt muss ich Ihnen widersprechen.",
    fr: "Sur ce point, je dois vous contredire.",
    meaning: "On this point, I have to disagree with you.",
    distractorA: "The bus stop is over there.",
    distractorB: "We went hiking last weekend.",
  },
  {
    topic: "Career goals",
    de: "Langfristig möchte ich ein eigenes Unternehmen gründen.",
    fr: "À long terme, j’aimerais créer ma propre entreprise.",
    meaning: "In the long term, I would like to start my own company.",
    distractorA: "My flat has a small balcony.",
    distractorB: "I forgot my umbrella.",
  },
];

/** Formal, academic and professional language: projects, evidence, negotiation and policy. */
const professionalLanguage: readonly SentenceEntry[] = [
  {
    topic: "Project deadline",
    de: "Das Projekt muss bis Ende März abgeschlossen sein.",
    fr: "Le projet doit être terminé d’ici fin mars.",
    meaning: "The project must be completed by the end of March.",
    distractorA: "The report must be submitted by the end of May.",
  },
  {
    topic: "Formal complaint",
    de: "Hiermit reiche ich eine förmliche Beschwerde ein.",
    fr: "Par la présente, je dépose une réclamation formelle.",
    meaning: "I hereby submit a formal complaint.",
    distractorA: "I hereby submit a formal application.",
  },
  {
    topic: "Weighing evidence",
    de: "Die Ergebnisse bestätigen diese Hypothese nicht.",
    fr: "Les résultats ne confirment pas cette hypothèse.",
    meaning: "The results do not confirm this hypothesis.",
    distractorA: "The results do not explain this trend.",
  },
  {
    topic: "Assessing risk",
    de: "Das Risiko eines Datenverlusts ist gering.",
    fr: "Le risque de perte de données est faible.",
    meaning: "The risk of data loss is low.",
    distractorA: "The risk of a delay is high.",
  },
  {
    topic: "Negotiating a price",
    de: "Wir könnten Ihnen zehn Prozent Rabatt anbieten.",
    fr: "Nous pourrions vous accorder dix pour cent de remise.",
    meaning: "We could offer you a ten per cent discount.",
    distractorA: "We could offer you a two-year guarantee.",
  },
  {
    topic: "Giving feedback",
    de: "Ihre Präsentation war klar und gut strukturiert.",
    fr: "Votre présentation était claire et bien structurée.",
    meaning: "Your presentation was clear and well structured.",
    distractorA: "Your report was short and easy to read.",
  },
  {
    topic: "Remote work policy",
    de: "Homeoffice ist an zwei Tagen pro Woche erlaubt.",
    fr: "Le télétravail est autorisé deux jours par semaine.",
    meaning: "Working from home is allowed two days a week.",
    distractorA: "Working from home is allowed one day a month.",
  },
  {
    topic: "Unemployment figures",
    de: "Die Arbeitslosenquote ist im letzten Jahr gesunken.",
    fr: "Le taux de chômage a baissé l’année dernière.",
    meaning: "The unemployment rate fell last year.",
    distractorA: "The birth rate rose last year.",
  },
  {
    topic: "Project planning",
    de: "Wir sollten einen realistischen Zeitplan erstellen.",
    fr: "Nous devrions établir un calendrier réaliste.",
    meaning: "We should draw up a realistic schedule.",
    distractorA: "We should draw up a detailed budget.",
  },
  {
    topic: "Recommendations",
    de: "Ich empfehle, die Entscheidung zu verschieben.",
    fr: "Je recommande de reporter la décision.",
    meaning: "I recommend postponing the decision.",
    distractorA: "I recommend cancelling the meeting.",
  },
  {
    topic: "Meeting minutes",
    de: "Könnten Sie bitte das Protokoll der Sitzung schreiben?",
    fr: "Pourriez-vous rédiger le compte rendu de la réunion\u00a0?",
    meaning: "Could you write up the minutes of the meeting?",
    distractorA: "Could you book a room for the meeting?",
  },
  {
    topic: "Budget limits",
    de: "Das Budget reicht für dieses Projekt nicht aus.",
    fr: "Le budget ne suffit pas pour ce projet.",
    meaning: "The budget is not enough for this project.",
    distractorA: "The team is not big enough for this project.",
  },
  {
    topic: "Job interview",
    de: "Welche Erfahrungen haben Sie in diesem Bereich?",
    fr: "Quelle expérience avez-vous dans ce domaine\u00a0?",
    meaning: "What experience do you have in this field?",
    distractorA: "What qualifications do you have in this field?",
  },
  {
    topic: "Notice period",
    de: "Die Kündigungsfrist beträgt drei Monate.",
    fr: "Le préavis est de trois mois.",
    meaning: "The notice period is three months.",
    distractorA: "The trial period is six months.",
  },
  {
    topic: "Deadline extension",
    de: "Wäre eine Verlängerung der Frist möglich?",
    fr: "Serait-il possible de prolonger le délai\u00a0?",
    meaning: "Would it be possible to extend the deadline?",
    distractorA: "Would it be possible to move the meeting?",
  },
  {
    topic: "Survey results",
    de: "Die meisten Befragten sind zufrieden.",
    fr: "La plupart des personnes interrogées sont satisfaites.",
    meaning: "Most respondents are satisfied.",
    distractorA: "Most customers are disappointed.",
  },
  {
    topic: "Damaged delivery",
    de: "Die gelieferte Ware ist beschädigt angekommen.",
    fr: "La marchandise livrée est arrivée endommagée.",
    meaning: "The delivered goods arrived damaged.",
    distractorA: "The ordered parts arrived late.",
  },
  {
    topic: "Academic writing",
    de: "In dieser Arbeit analysiere ich die Ursachen des Klimawandels.",
    fr: "Dans ce mémoire, j’analyse les causes du changement climatique.",
    meaning: "In this thesis, I analyse the causes of climate change.",
    distractorA: "In this thesis, I describe the effects of air pollution.",
  },
  {
    topic: "Citing sources",
    de: "Bitte geben Sie alle verwendeten Quellen an.",
    fr: "Veuillez citer toutes les sources utilisées.",
    meaning: "Please cite all the sources you have used.",
    distractorA: "Please check all the figures you have used.",
  },
  {
    topic: "Making a proposal",
    de: "Ich schlage vor, dass wir die Kosten teilen.",
    fr: "Je propose que nous partagions les coûts.",
    meaning: "I suggest that we share the costs.",
    distractorA: "I suggest that we cut the prices.",
  },
];

/**
 * The lessons run speakingUp 1–8, professionalLanguage 9–28 and servicesAndErrands 29–40, so a new
 * professional sentence would push the recurring block past the range its own comment gives. Only
 * the first group may vary its English by language: a LessonEntry accepts a de/fr pair for meaning
 * and distractorB, whereas a SentenceEntry takes plain strings. A text that needs such a pair
 * therefore belongs in speakingUp, with both wrong options written out. "Project deadline" shows
 * the other route: it has one wrong option about a report due in May and gains the general request
 * here, giving three answers in all.
 */
export const b1b2Lessons: readonly LessonEntry[] = [
  ...speakingUp,
  ...sentenceLessons([...professionalLanguage, ...servicesAndErrands]),
];
