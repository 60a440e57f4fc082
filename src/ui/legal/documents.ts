/*
 * Builds the full text of one legal document from its kind and the build's contacts. The contacts
 * are first turned into ready-made phrases, the kind then picks the function that writes the
 * sections, and those place the phrases into otherwise fixed paragraphs. No state is kept between
 * calls, so the same arguments give equal content in a new object. A null contact changes the
 * wording but never drops a section, which keeps headings and numbering the same for every build.
 */
import { missingCaseError } from '../../engine';
import type { LegalContacts } from './contacts';

/** The three documents the app carries. */
export type LegalDocumentKind = 'terms' | 'privacy' | 'health';

/**
 * The `Record` type requires a title for each kind, so adding a kind without one fails to compile.
 * The dialog shows the title as its heading and also builds the close button's label from it, as
 * in "Close Privacy Notice", so a change here alters both.
 */
export const legalDocumentTitles: Readonly<Record<LegalDocumentKind, string>> = {
  terms: 'Terms of Use',
  privacy: 'Privacy Notice',
  health: 'Consumer Health Data Privacy Notice',
};

/** The date all three documents took effect; the consent version carries the same day. */
export const LEGAL_EFFECTIVE_DATE_TEXT = 'Effective August 15, 2026';

/** One numbered section: its heading, number included, and its paragraph. */
export interface LegalSection {
  /**
   * The dialog uses the heading as its React key, so headings must be unique within a document.
   * The number is typed into the text and not computed: inserting a section after "3." means
   * renumbering the ones behind it by hand.
   */
  readonly heading: string;
  /**
   * Plain text that the dialog puts into a single `p` element. Markup would appear as literal
   * characters, and line breaks would collapse into spaces under default styling.
   */
  readonly paragraph: string;
}

/**
 * The finished result, with phrases already filled in, so whoever displays it needs no contacts.
 * The dialog asks for it again on each render, which is why building it should stay cheap and free
 * of side effects.
 */
export interface LegalDocument {
  readonly kind: LegalDocumentKind;
  readonly title: string;
  /**
   * Array order is reading order; the dialog maps over it without sorting by the number in the
   * heading.
   */
  readonly sections: readonly LegalSection[];
}

/** The phrases that name the operator and the way to reach them, honest about a build without them. */
interface ContactPhrases {
  /**
   * A noun phrase for use inside a sentence, so it has no capital of its own and no full stop:
   * "Subject to these terms, the publisher of this build grants you" reads as well as the same
   * sentence with a company name.
   */
  readonly provider: string;
  /**
   * A complete sentence that opens the terms and the privacy notice. Both of its forms introduce
   * "we" and "us", which the later paragraphs go on using, so a rewording has to keep that
   * definition in each form.
   */
  readonly providerSentence: string;
  /**
   * A complete sentence with its own full stop, placed after another finished sentence. It must
   * make sense alone, because it closes some paragraphs and stands in the middle of another.
   */
  readonly contactSentence: string;
}

/**
 * Decides each contact separately, so a build may name its operator but no address, or the other
 * way round. Only null selects a fallback: an empty operator would pass as a name and leave a gap
 * in the sentence. Callers should therefore pass contacts from `legalContactsOf`, which turns
 * blank texts into null.
 */
function contactPhrases({ operator, supportEmail }: LegalContacts): ContactPhrases {
  // With operator "Example Wellness Ltd" and a null address, `provider` is that name,
  // `providerSentence` becomes 'Uprova is provided by Example Wellness Ltd ("we", "us").' and
  // `contactSentence` sends the reader to the place where they obtained the app. No placeholder
  // address is ever made up.
  return {
    provider: operator ?? 'the publisher of this build',
    providerSentence:
      operator === null
        ? 'This build of Uprova was made without the name of its operator, so the publisher who distributed it to you is responsible for it ("we", "us"); ask them who they are before relying on this document.'
        : `Uprova is provided by ${operator} ("we", "us").`,
    contactSentence:
      supportEmail === null
        ? 'This build was made without a support e-mail address, so please contact the publisher through the place where you obtained Uprova.'
        : `You can reach us at ${supportEmail}.`,
  };
}

/**
 * Sections 1, 6 and 10 depend on the contacts, through the provider sentence, the provider's name
 * and the contact sentence in that order. The remaining sections read the same in every build, so
 * they are ordinary strings and not templates.
 */
function termsOfUse(contacts: ContactPhrases): LegalSection[] {
  // Section 8 directs readers to "Reset & help" and the Account section by name. If those parts of
  // the interface are renamed, the sentence has to change with them or its instructions lead
  // nowhere.
  return [
    {
      heading: '1. Agreement and eligibility',
      paragraph: `${contacts.providerSentence} These Terms of Use govern your use of the Uprova desktop app and of its optional account features. By agreeing in the app, or by using Uprova, you accept these terms. You must be at least 18 years old and able to enter a binding agreement. If you do not agree, do not use the app, and delete it together with its local data.`,
    },
    {
      heading: '2. General wellness software',
      paragraph:
        'Uprova is general wellness software that estimates how your head, shoulders and upper body line up compared with a position you chose as comfortable, and reminds you to check your posture. It is not a medical device and does not diagnose, treat, cure, monitor or prevent any disease, injury or condition. Its scores describe what the camera can see, not the health of your spine or muscles. Do not use it in place of advice from a qualified health professional, and stop using it and seek advice if you feel pain or discomfort.',
    },
    {
      heading: '3. Beta risks',
      paragraph:
        'Uprova is offered as a public beta. Features may change or be withdrawn, and the app may contain errors. Posture scores, reminders, statistics and streaks can be inaccurate, for example with poor lighting, an unusual camera angle, loose clothing or more than one person in view. Local data can be lost through a fault, so export anything you want to keep. Use the reminders as a prompt to pay attention, never as a judgement you rely on.',
    },
    {
      heading: '4. Account and security',
      paragraph:
        'You can use Uprova without an account. If you sign in, Google confirms your identity and our hosted back-end service keeps your account; Uprova never receives your Google password. Keep control of the computer and the Google account you use, because anyone who can use them can use your Uprova account and see the data on this computer. Tell us promptly if you believe your account has been used without your permission.',
    },
    {
      heading: '5. Free beta and future paid plans',
      paragraph:
        'The beta is free of charge. We may introduce paid plans or features later; if we do, we will describe their price and terms before you are asked to pay, and nothing you use free of charge today will start costing money without your express agreement.',
    },
    {
      heading: '6. License and ownership',
      paragraph: `Subject to these terms, ${contacts.provider} grants you a personal, revocable, non-exclusive, non-transferable license to install and use Uprova on computers you own or control, for your own use. The app, its design, its texts and its bundled components remain the property of their owners; third-party components are licensed under their own terms, listed with the app. You may not sell, rent or sublicense the app, remove its notices, or use it to build a competing service. Your own data stays yours.`,
    },
    {
      heading: '7. Feedback',
      paragraph:
        'If you send feedback from the app, it is stored by our hosted back-end together with your account identity, the app version and basic details of your system, so that we can understand and answer it. You allow us to use your suggestions to improve Uprova without owing you payment. Do not include health information or anything confidential in feedback.',
    },
    {
      heading: '8. Updates, suspension, and termination',
      paragraph:
        'The app checks for updates and may download and install them so that you receive fixes and changes; some versions may stop working once they are too old to be supported. We may suspend or end the account features if they are misused or if we stop offering them. You may stop using Uprova at any time: delete your local data in Reset & help, delete your account from the Account section if you have one, and uninstall the app. Sections that by their nature should survive the end of these terms continue to apply.',
    },
    {
      heading: '9. Disclaimers and liability',
      paragraph:
        'To the extent the law allows, Uprova is provided "as is" and "as available", without warranties of any kind, including warranties of fitness for a particular purpose, accuracy or uninterrupted operation. To the extent the law allows, we are not liable for indirect, incidental or consequential loss, or for loss of data, and our total liability for any claim about the app is limited to the amount you paid for it, if any. Nothing in these terms limits rights that you have as a consumer and that cannot be waived, or liability that cannot be excluded by law.',
    },
    {
      heading: '10. Changes and contact',
      paragraph: `We may change these terms. When a change matters to you, the app shows the new version and asks you to agree again before you continue using it; a change applies only from then on. ${contacts.contactSentence}`,
    },
  ];
}

/**
 * Section 1 uses two phrases: the full sentence to introduce the provider, then the bare name to
 * call it the controller. The contact sentence appears twice, in sections 7 and 10, so that the
 * part on rights can be followed without reading to the end. In section 10 it comes right after
 * the provider's name, so both fallbacks meet there when a build names neither contact.
 */
function privacyNotice(contacts: ContactPhrases): LegalSection[] {
  // These paragraphs make concrete statements about what is stored, what is sent and when. Section
  // 2 lists the contents of the local file and section 3 the data that leaves the computer, so a
  // new stored field or a new request needs its wording here changed at the same time. Section 7
  // also quotes the controls "Export my data" and "Delete local data", whose labels must match.
  return [
    {
      heading: '1. Scope and controller',
      paragraph: `${contacts.providerSentence} This notice explains what information the Uprova desktop app processes, where, and why. For the optional account features, ${contacts.provider} is responsible for your information as its controller. Everything that stays on your computer is under your control; we cannot see it.`,
    },
    {
      heading: '2. Information processed locally',
      paragraph:
        'While a session runs, Uprova reads the webcam picture and passes each frame to a pose model that is bundled with the app and runs on your computer. Camera images and video are never saved and never sent anywhere. From the body points the model finds, the app computes posture measurements and keeps, in an encrypted file on this computer: your display name, your preferences (sensitivity, theme, notifications and activity tags), your weekly routine and daily goal, your personal baseline, summaries of saved sessions (times, scores, tracked time, the posture split, reminders and the tag you chose), technical diagnostics of the camera and model, your agreement to these documents, and a few marks such as whether you have finished setup.',
    },
    {
      heading: '3. Information processed remotely',
      paragraph:
        'Nothing leaves your computer unless you use an account feature or the app checks for updates. If you sign in with Google, our hosted back-end service receives from Google your account identifier, e-mail address and, when available, your name, and keeps a sign-in session. If you send feedback, it receives your message, the category and context you give, your account identity, the app version, and the platform and browser engine details of the app. While signed in, a record of your agreement (the document version, the time and the app version) is kept with your account. Update checks reveal your internet address and the app version to the update service. Posture measurements, baselines and session summaries are never sent.',
    },
    {
      heading: '4. Purposes and legal bases',
      paragraph:
        'We process local information to provide the coaching you ask for, on the basis of our agreement with you and, for camera-derived posture data, your explicit consent. We process account information to let you sign in, answer feedback, keep proof of your agreement and delete your account on request, on the basis of our agreement with you and our legitimate interest in running a reliable service and meeting legal duties. We do not sell your information, do not use it for advertising, and do not make decisions about you that have legal or similarly significant effects.',
    },
    {
      heading: '5. Service providers and disclosures',
      paragraph:
        'Google provides the sign-in. A hosting provider runs our back-end service, which stores the account, feedback and agreement records on our behalf under a contract that limits its use of them. An update service delivers new versions. We disclose information to others only when the law requires it, to protect the rights and safety of people, or as part of a transfer of the service, in which case this notice continues to protect it.',
    },
    {
      heading: '6. Retention',
      paragraph:
        'Local information stays on your computer until you delete it with "Delete local data" in Reset & help or remove the app and its data; when the app upgrades its data it keeps one backup copy on the computer, which that deletion removes too. Account, feedback and agreement records are kept while your account exists and are deleted when you delete your account, except where we must keep something for longer by law, and then only for that purpose.',
    },
    {
      heading: '7. Your choices and rights',
      paragraph: `You can use Uprova without an account, turn off background notifications, export your local preferences and session summaries as a file with "Export my data", delete them with "Delete local data", and delete your account in the Account section. Depending on where you live, you may also have the right to access, correct, port or delete the information we hold, to object to or restrict its use, to withdraw consent at any time without affecting earlier processing, and to complain to a data protection authority. We will not treat you differently for using these rights. ${contacts.contactSentence}`,
    },
    {
      heading: '8. Security and transfers',
      paragraph:
        'Local data is stored in a file encrypted with the protection your operating system offers for your user account, and the app reaches it only through its own desktop process. Sign-in uses Google through your browser and a one-time local callback, and the connection to our back-end is encrypted. No protection is perfect, so keep your computer and accounts secure. Our service providers may process account information in countries other than yours; where the law requires it, we rely on recognised safeguards for such transfers.',
    },
    {
      heading: '9. Adults only, browser signals, and changes',
      paragraph:
        'Uprova is meant for adults and is not directed to children; if you believe a child has given us information, tell us and we will delete it. The app sends no tracking or advertising data, so there is nothing for browser privacy signals to switch off; we honour such signals wherever they apply. When we change this notice in a way that matters, the app shows the new version and asks for your agreement again.',
    },
    {
      heading: '10. Contact',
      paragraph: `For questions about this notice or to use your rights, contact ${contacts.provider}. ${contacts.contactSentence} Please say which right you want to use; we may need to confirm that the request comes from the account holder.`,
    },
  ];
}

/**
 * Uses the bare provider name in section 3, within a list of those who do not receive the data,
 * and the contact sentence at the end of section 5. With no operator, the list begins "It is not
 * sent to the publisher of this build, to our hosted back-end", which still reads as one sentence.
 */
function healthDataNotice(contacts: ContactPhrases): LegalSection[] {
  // Several statements repeat the privacy notice from the side of posture data: local storage in
  // section 3, deletion and encryption in section 4, export in section 5. When one of these facts
  // changes, edit both notices, since nothing in the code ties the two texts together.
  return [
    {
      heading: '1. Consumer health data we collect',
      paragraph:
        'Some privacy laws treat information about your body as consumer health data. In Uprova this is the posture information derived from the camera: the body points the pose model finds in each frame, the posture measurements and scores computed from them, your personal baseline, and the summaries of your sessions, such as average scores, tracked time, the posture split and the most common drift. Uprova does not collect diagnoses, symptoms, medication or any other medical information, and it never keeps camera images or video.',
    },
    {
      heading: '2. Sources and purposes',
      paragraph:
        'This information comes only from your webcam while you run a session and from the choices you make in the app. It is used only to show your live posture score, to remind you when you drift from your baseline, and to show your history, trends, goals and streaks. It is not used for advertising, profiling, research, or any purpose you have not asked for.',
    },
    {
      heading: '3. Where it goes',
      paragraph: `Consumer health data stays on your computer, in the app's encrypted local file. It is not sent to ${contacts.provider}, to our hosted back-end, to Google or to anyone else, and it is never sold. The only copy that leaves the app is the file you create yourself with "Export my data", which then is under your control.`,
    },
    {
      heading: '4. Retention and security',
      paragraph:
        'The data stays in the encrypted local file until you remove it with "Delete local data" in Reset & help or remove the app and its data; ending a session without saving it keeps no summary. Deleting your account does not touch this local data, because it was never on our servers. The file is protected with the encryption your operating system provides for your user account.',
    },
    {
      heading: '5. Your health-data rights',
      paragraph: `You can see your data in the History and Trends views, take a copy with "Export my data", and delete it at any time with "Delete local data". You may also withdraw your consent by stopping use of the app and deleting the data. Because we hold none of this data, we cannot access, share or delete it for you, but we will answer questions about how the app handles it. ${contacts.contactSentence}`,
    },
    {
      heading: '6. Consent and changes',
      paragraph:
        'Before the first session, the app asks for your consent to process camera-derived posture data on your computer as described here, and records the date and the version of this notice with your agreement. We will ask again before any change in how this data is collected, used or shared takes effect.',
    },
  ];
}

/** The document of a kind, its paragraphs naming the operator and the contact of this build. */
export function legalDocument(kind: LegalDocumentKind, contacts: LegalContacts): LegalDocument {
  // Worked out once and handed to whichever document is built, so a name or address reads the same
  // wherever it occurs in the text.
  const phrases = contactPhrases(contacts);
  // For a value outside the union, the title lookup would give undefined, but `sectionsOf` throws
  // before the object is complete, so no caller receives a document without its title or sections.
  return { kind, title: legalDocumentTitles[kind], sections: sectionsOf(kind, phrases) };
}

/**
 * Runs only the builder for the requested kind; the texts of the other two are not put together.
 * Each builder returns a new array, so two calls never share their lists.
 */
function sectionsOf(kind: LegalDocumentKind, phrases: ContactPhrases): LegalSection[] {
  switch (kind) {
    case 'terms':
      return termsOfUse(phrases);
    case 'privacy':
      return privacyNotice(phrases);
    case 'health':
      return healthDataNotice(phrases);
    default:
      // After the three cases the compiler has narrowed `kind` to `never`, so this line is reached
      // only by a value that got past the type check. Throwing stops it here; otherwise the
      // function would return undefined and the failure would surface later, when the dialog maps
      // over the sections.
      throw missingCaseError(kind);
  }
}
