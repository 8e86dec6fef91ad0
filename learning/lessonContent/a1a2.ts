/*
 * Holds the phrases for the A1-A2 level and joins them into one ordered list of forty lessons. The
 * opening eight carry two wrong options of their own; the other thirty-two are sentence entries
 * with just one, and pass through sentenceLessons to receive the shared second option. Two of the
 * groups come from the recurring module and are used by other levels as well, so a wording change
 * there shows up in those levels too. Each entry holds the German and French phrase side by side,
 * which means its English texts have to fit both.
 */
import { type LessonEntry, type SentenceEntry, sentenceLessons } from "./entries";
import { everydayBasics, servicesAndErrands } from "./recurring";

/** First words: greetings, numbers, time words and the questions a newcomer asks first. */
const firstWords: readonly LessonEntry[] = [
  {
    topic: "Greeting",
    de: "Hallo!",
    fr: "Bonjour\u00a0!",
    meaning: "Hello!",
    distractorA: "Thank you!",
    distractorB: "Goodbye!",
  },
  {
    topic: "Introducing yourself",
    de: "Ich heiße Anna.",
    fr: "Je m’appelle Anna.",
    meaning: "My name is Anna.",
    distractorA: "I like coffee.",
    distractorB: "Anna is my sister.",
  },
  {
    topic: "Asking how someone is",
    de: "Wie geht es dir?",
    fr: "Comment vas-tu\u00a0?",
    meaning: "How are you?",
    distractorA: "Where do you live?",
    distractorB: "I am hungry.",
  },
  {
    topic: "Numbers",
    de: "sieben",
    fr: "sept",
    meaning: "seven",
    distractorA: "five",
    distractorB: "nine",
  },
  {
    topic: "Ordering a drink",
    de: "Ein Glas Wasser, bitte.",
    fr: "Un verre d’eau, s’il vous plaît.",
    meaning: "A glass of water, please.",
    distractorA: "The bill, please.",
    distractorB: "A single room, please.",
  },
  {
    topic: "Asking the way",
    de: "Wo ist der Bahnhof?",
    fr: "Où est la gare\u00a0?",
    meaning: "Where is the station?",
    distractorA: "How old are you?",
    distractorB: "The water is cold.",
  },
  {
    topic: "Time words",
    de: "morgen",
    fr: "demain",
    meaning: "tomorrow",
    distractorA: "yesterday",
    distractorB: "today",
  },
  {
    topic: "Asking the price",
    de: "Was kostet das?",
    fr: "Combien ça coûte\u00a0?",
    meaning: "How much does that cost?",
    distractorA: "Where is the toilet?",
    distractorB: "What day is it today?",
  },
];

/** Everyday situations met in the first weeks abroad. */
const firstErrands: readonly SentenceEntry[] = [
  {
    topic: "Buying clothes",
    de: "Haben Sie diese Jacke in Größe M?",
    fr: "Avez-vous cette veste en taille M\u00a0?",
    meaning: "Do you have this jacket in size M?",
    distractorA: "Do you have this shirt in size M?",
  },
  {
    topic: "Train platform",
    de: "Der Zug fährt von Gleis drei ab.",
    fr: "Le train part de la voie trois.",
    meaning: "The train leaves from platform three.",
    distractorA: "The bus leaves from stop four.",
  },
  {
    topic: "In class",
    de: "Können Sie das bitte wiederholen?",
    fr: "Pouvez-vous répéter, s’il vous plaît\u00a0?",
    meaning: "Can you repeat that, please?",
    distractorA: "Can you write that down, please?",
  },
  {
    topic: "Cooking at home",
    de: "Ich koche heute Abend für meine Familie.",
    fr: "Ce soir, je cuisine pour ma famille.",
    meaning: "Tonight I am cooking for my family.",
    distractorA: "Tomorrow I am baking for my friends.",
  },
  {
    topic: "Hotel breakfast",
    de: "Um wie viel Uhr gibt es Frühstück?",
    fr: "À quelle heure est le petit déjeuner\u00a0?",
    meaning: "What time is breakfast?",
    distractorA: "What time is dinner?",
  },
  {
    topic: "Sending a parcel",
    de: "Was kostet ein Paket nach Spanien?",
    fr: "Combien coûte un colis pour l’Espagne\u00a0?",
    meaning: "How much does a parcel to Spain cost?",
    distractorA: "How much does a letter to Italy cost?",
  },
  {
    topic: "Accepting an invitation",
    de: "Danke, ich komme gern.",
    fr: "Merci, je viens avec plaisir.",
    meaning: "Thank you, I would love to come.",
    distractorA: "Thank you, I would love to help.",
  },
  {
    topic: "Making an appointment",
    de: "Passt es Ihnen am Dienstag um zehn Uhr?",
    fr: "Mardi à dix heures, ça vous convient\u00a0?",
    meaning: "Does Tuesday at ten o'clock suit you?",
    distractorA: "Does Thursday at two o'clock suit you?",
  },
];

export const a1a2Lessons: readonly LessonEntry[] = [
  ...firstWords,
  ...sentenceLessons([...everydayBasics, ...firstErrands, ...servicesAndErrands]),
];
