/*
 * Holds the phrases for the A2-B1 level and joins them into one ordered list of forty lessons.
 * Eight personal statements come first with two unrelated wrong options each, followed by
 * thirty-two sentences whose first wrong option closely resembles the meaning and whose second is
 * added by sentenceLessons. The new sentences sit between two groups borrowed from the recurring
 * module. Phrases exist in German and French, while the English is normally one text for both; the
 * entry about studying in a city is the exception and gives one meaning per language.
 */
import { type LessonEntry, type SentenceEntry, sentenceLessons } from "./entries";
import { everydayBasics, servicesAndErrands } from "./recurring";

/** Simple sentences about one's own life: routine, work, travel, health, plans and opinions. */
const aboutMyself: readonly LessonEntry[] = [
  {
    topic: "Daily routine",
    de: "Ich stehe jeden Tag um sieben Uhr auf.",
    fr: "Je me lève tous les jours à sept heures.",
    meaning: "I get up at seven o'clock every day.",
    distractorA: "I like reading books.",
    distractorB: "The weather is nice today.",
  },
  {
    topic: "Work",
    de: "Ich arbeite seit zwei Jahren in einem Büro.",
    fr: "Je travaille dans un bureau depuis deux ans.",
    meaning: "I have been working in an office for two years.",
    distractorA: "My car is red.",
    distractorB: "We are going to the beach.",
  },
  {
    topic: "Travel",
    de: "Wir fahren mit dem Zug in den Urlaub.",
    fr: "Nous partons en vacances en train.",
    meaning: "We are going on holiday by train.",
    distractorA: "My sister has a new job.",
    distractorB: "The garden is very big.",
  },
  {
    topic: "Health",
    de: "Ich fühle mich heute nicht gut.",
    fr: "Je ne me sens pas bien aujourd’hui.",
    meaning: "I do not feel well today.",
    distractorA: "I am going shopping later.",
    distractorB: "The film was very long.",
  },
  {
    topic: "Appointments",
    de: "Ich habe morgen um neun Uhr einen Termin.",
    fr: "J’ai un rendez-vous demain à neuf heures.",
    meaning: "I have an appointment tomorrow at nine o'clock.",
    distractorA: "My brother plays football.",
    distractorB: "The kitchen is very small.",
  },
  {
    topic: "Past events",
    de: "Gestern habe ich meine Großeltern besucht.",
    fr: "Hier, j’ai rendu visite à mes grands-parents.",
    meaning: "Yesterday I visited my grandparents.",
    distractorA: "I drink tea every morning.",
    distractorB: "The museum is closed on Mondays.",
  },
  {
    // Each list names a city of its own language's country.
    topic: "Plans",
    de: "Nächstes Jahr möchte ich in Hamburg studieren.",
    fr: "L’année prochaine, je voudrais étudier à Lyon.",
    meaning: {
      de: "Next year I would like to study in Hamburg.",
      fr: "Next year I would like to study in Lyon.",
    },
    distractorA: "My phone is on the table.",
    distractorB: "We have two cats.",
  },
  {
    topic: "Opinions",
    de: "Ich finde dieses Buch spannend.",
    fr: "Je trouve ce livre passionnant.",
    meaning: "I find this book exciting.",
    distractorA: "The bus is late again.",
    distractorB: "She works in a hospital.",
  },
];

/** Small problems of daily life abroad, and how to deal with them politely. */
const sortingThingsOut: readonly SentenceEntry[] = [
  {
    topic: "Exchanging shoes",
    de: "Kann ich diese Schuhe noch umtauschen?",
    fr: "Est-ce que je peux encore échanger ces chaussures\u00a0?",
    meaning: "Can I still exchange these shoes?",
    distractorA: "Can I still return this jacket?",
  },
  {
    topic: "Train delay",
    de: "Der Zug hat zwanzig Minuten Verspätung.",
    fr: "Le train a vingt minutes de retard.",
    meaning: "The train is twenty minutes late.",
    distractorA: "The plane is two hours late.",
  },
  {
    topic: "Parents' evening",
    de: "Der Elternabend findet am Donnerstag statt.",
    fr: "La réunion parents-professeurs a lieu jeudi.",
    meaning: "The parents' evening takes place on Thursday.",
    distractorA: "The school trip takes place on Friday.",
  },
  {
    topic: "Broken heating",
    de: "Die Heizung in meiner Wohnung funktioniert nicht.",
    fr: "Le chauffage de mon appartement ne marche pas.",
    meaning: "The heating in my flat is not working.",
    distractorA: "The light in my kitchen is not working.",
  },
  {
    topic: "Hotel housekeeping",
    de: "Könnten Sie bitte die Handtücher wechseln?",
    fr: "Pourriez-vous changer les serviettes, s’il vous plaît\u00a0?",
    meaning: "Could you change the towels, please?",
    distractorA: "Could you clean the windows, please?",
  },
  {
    topic: "Declining an invitation",
    de: "Leider kann ich am Freitag nicht kommen.",
    fr: "Malheureusement, je ne peux pas venir vendredi.",
    meaning: "Unfortunately I cannot come on Friday.",
    distractorA: "Unfortunately I cannot work on Sunday.",
  },
  {
    topic: "Residence permit",
    de: "Ich möchte meine Aufenthaltserlaubnis verlängern lassen.",
    fr: "Je voudrais renouveler mon titre de séjour.",
    meaning: "I would like to renew my residence permit.",
    distractorA: "I would like to apply for a work permit.",
  },
  {
    topic: "Sick note",
    de: "Ich brauche eine Krankschreibung für meinen Arbeitgeber.",
    fr: "J’ai besoin d’un arrêt maladie pour mon employeur.",
    meaning: "I need a sick note for my employer.",
    distractorA: "I need a receipt for my landlord.",
  },
];

/**
 * Both recurring groups appear here in the opposite order to the A1-A2 list: servicesAndErrands
 * takes 9–20, sortingThingsOut 21–28 and everydayBasics 29–40, after the eight entries of
 * aboutMyself. "Handing in a form" is therefore lesson 9 here but 29 in A1-A2, and "Next train" is
 * 30 here but 10 there. Swapping the spreads changes those numbers without any type error. Because
 * sentenceLessons returns new objects and leaves its input untouched, the same recurring entries
 * can feed several levels. The plain spread of aboutMyself keeps its own distractorB texts, which
 * that helper would overwrite with the general request.
 */
export const a2b1Lessons: readonly LessonEntry[] = [
  ...aboutMyself,
  ...sentenceLessons([...servicesAndErrands, ...sortingThingsOut, ...everydayBasics]),
];
