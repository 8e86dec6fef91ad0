import type { SentenceEntry } from "./entries";

// French puts a no-break space (U+00A0) before ? ! : ; so the sign never starts a line on its own.

/**
 * Shops, station, school, home, hotel, post office, invitations, appointments, health, bank and
 * neighbourhood: lessons 9–20 of A1-A2, taken up again as lessons 29–40 of A2-B1 so that learners
 * who start higher still meet them.
 */
export const everydayBasics: readonly SentenceEntry[] = [
  {
    topic: "At the bakery",
    de: "Ich hätte gern zwei Brötchen, bitte.",
    fr: "Je voudrais deux petits pains, s’il vous plaît.",
    meaning: "I would like two bread rolls, please.",
    distractorA: "I would like two coffees, please.",
  },
  {
    topic: "Next train",
    de: "Wann fährt der nächste Zug ab?",
    fr: "Quand part le prochain train\u00a0?",
    meaning: "When does the next train leave?",
    distractorA: "When does the next bus arrive?",
  },
  {
    topic: "At the supermarket",
    de: "Entschuldigung, wo ist die Milch?",
    fr: "Excusez-moi, où est le lait\u00a0?",
    meaning: "Excuse me, where is the milk?",
    distractorA: "Excuse me, where is the bread?",
  },
  {
    topic: "Primary school",
    de: "Meine Schwester geht in die Grundschule.",
    fr: "Ma sœur va à l’école primaire.",
    meaning: "My sister goes to primary school.",
    distractorA: "My brother goes to secondary school.",
  },
  {
    topic: "Our flat",
    de: "Unsere Wohnung hat drei Zimmer.",
    fr: "Notre appartement a trois pièces.",
    meaning: "Our flat has three rooms.",
    distractorA: "Our house has two bathrooms.",
  },
  {
    topic: "Hotel booking",
    de: "Ich habe ein Zimmer reserviert.",
    fr: "J’ai réservé une chambre.",
    meaning: "I have booked a room.",
    distractorA: "I have booked a table.",
  },
  {
    topic: "Post office",
    de: "Ich möchte diesen Brief ins Ausland schicken.",
    fr: "Je voudrais envoyer cette lettre à l’étranger.",
    meaning: "I would like to send this letter abroad.",
    distractorA: "I would like to send this parcel today.",
  },
  {
    topic: "Party invitation",
    de: "Kommst du am Samstag zu meiner Party?",
    fr: "Tu viens à ma fête samedi\u00a0?",
    meaning: "Are you coming to my party on Saturday?",
    distractorA: "Are you coming to my wedding on Sunday?",
  },
  {
    topic: "Doctor's appointment",
    de: "Ich brauche einen Termin beim Arzt.",
    fr: "J’ai besoin d’un rendez-vous chez le médecin.",
    meaning: "I need an appointment with the doctor.",
    distractorA: "I need an appointment with the hairdresser.",
  },
  {
    topic: "Feeling ill",
    de: "Ich habe Fieber und Halsschmerzen.",
    fr: "J’ai de la fièvre et mal à la gorge.",
    meaning: "I have a fever and a sore throat.",
    distractorA: "I have a cough and a headache.",
  },
  {
    topic: "Cash machine",
    de: "Ich möchte Geld abheben.",
    fr: "Je voudrais retirer de l’argent.",
    meaning: "I would like to withdraw some money.",
    distractorA: "I would like to change some money.",
  },
  {
    topic: "The neighbour's dog",
    de: "Unser Nachbar hat einen kleinen Hund.",
    fr: "Notre voisin a un petit chien.",
    meaning: "Our neighbour has a small dog.",
    distractorA: "Our neighbour has a big cat.",
  },
];

/**
 * Offices and public services, health, bank, neighbourhood, home and appointments: lessons 29–40
 * of A1-A2, repeated as lessons 9–20 of A2-B1 and 29–40 of B1-B2, because every student abroad
 * needs them whatever their level. Kept to A1-A2 words, since the same texts serve all three
 * levels.
 */
export const servicesAndErrands: readonly SentenceEntry[] = [
  {
    topic: "Handing in a form",
    de: "Wo muss ich dieses Formular abgeben?",
    fr: "Où dois-je déposer ce formulaire\u00a0?",
    meaning: "Where do I have to hand in this form?",
    distractorA: "Where do I have to sign this form?",
  },
  {
    topic: "Town hall hours",
    de: "Wann öffnet das Rathaus?",
    fr: "Quand est-ce que la mairie ouvre\u00a0?",
    meaning: "When does the town hall open?",
    distractorA: "When does the post office close?",
  },
  {
    topic: "At the pharmacy",
    de: "Haben Sie etwas gegen Husten?",
    fr: "Avez-vous quelque chose contre la toux\u00a0?",
    meaning: "Do you have something for a cough?",
    distractorA: "Do you have something for sunburn?",
  },
  {
    topic: "Toothache",
    de: "Ich habe seit drei Tagen Zahnschmerzen.",
    fr: "J’ai mal aux dents depuis trois jours.",
    meaning: "I have had toothache for three days.",
    distractorA: "I have had backache for two weeks.",
  },
  {
    topic: "Opening an account",
    de: "Ich möchte ein Konto eröffnen.",
    fr: "Je voudrais ouvrir un compte.",
    meaning: "I would like to open an account.",
    distractorA: "I would like to close an account.",
  },
  {
    topic: "Bank card problem",
    de: "Meine Karte funktioniert nicht mehr.",
    fr: "Ma carte ne fonctionne plus.",
    meaning: "My card does not work any more.",
    distractorA: "My phone does not work any more.",
  },
  {
    topic: "Local shops",
    de: "Gibt es hier in der Nähe einen Supermarkt?",
    fr: "Est-ce qu’il y a un supermarché près d’ici\u00a0?",
    meaning: "Is there a supermarket near here?",
    distractorA: "Is there a park near here?",
  },
  {
    topic: "Noisy neighbours",
    de: "Die Musik der Nachbarn ist zu laut.",
    fr: "La musique des voisins est trop forte.",
    meaning: "The neighbours' music is too loud.",
    distractorA: "The neighbours' car is too big.",
  },
  {
    topic: "Lost key",
    de: "Ich habe meinen Schlüssel verloren.",
    fr: "J’ai perdu ma clé.",
    meaning: "I have lost my key.",
    distractorA: "I have found my wallet.",
  },
  {
    topic: "Paying rent",
    de: "Ich zahle die Miete am Anfang des Monats.",
    fr: "Je paie le loyer au début du mois.",
    meaning: "I pay the rent at the start of the month.",
    distractorA: "I pay the bills at the end of the week.",
  },
  {
    topic: "Rescheduling",
    de: "Ich muss meinen Termin leider verschieben.",
    fr: "Je dois malheureusement reporter mon rendez-vous.",
    meaning: "Unfortunately I have to postpone my appointment.",
    distractorA: "Unfortunately I have to cancel my holiday.",
  },
  {
    topic: "Health insurance card",
    de: "Bitte bringen Sie Ihre Versichertenkarte mit.",
    fr: "Veuillez apporter votre carte Vitale.",
    meaning: "Please bring your health insurance card.",
    distractorA: "Please bring your passport and a photo.",
  },
];
