// Norwegian (Bokmål) texts. The support address is a build setting and is passed in.
import type { LocaleTable } from './types';

/**
 * Builds a new table on each call and puts `supportEmail` into it twice: as global.supportEmail,
 * and at the end of global.errorInternalServerError through a template literal. The address is
 * fixed in that table from then on, so a changed address needs another call.
 * bluetooth.unknownError carries {0} instead, which the caller fills through tf, for example with
 * t('global.supportEmail'). Keep the key names in step with what callers ask for: once the table
 * is active, a key it lacks is answered in English, so a misspelled name here shows as an English
 * text on a Norwegian phone and not as an error.
 */
export function nb(supportEmail: string): LocaleTable {
  // Two kinds of placeholder live here. {{formatted_number}} is a named value that i18n-js fills
  // from the options of t; {0} and {1} are filled by tf, which looks the text up without options,
  // so one text should not mix the two. tf goes by position and ignores the digits: "Steg {0} av
  // {1}" with "2" and "5" gives "Steg 2 av 5". For `minutes`, count 1 takes `one`, where the
  // number is already written out, and count 12 takes `other` and gives "12 minutter siden". The
  // dimmer keys may hold "/" and "-", but a "." would be read as a step into a group.
  return {
    '//SECTION_GLOBAL': '',
    globalOn: 'På',
    globalOff: 'Av',
    globalActive: 'aktiv',
    globalAuto: 'Auto',
    global: {
      ok: 'Ok',
      cancel: 'Avbryt',
      continue: 'Fortsett',
      askMeLater: 'Spør meg senere',
      errorTitle: 'Oisann!',
      supportEmail,
      genericNetworkError: 'Får ikke kontakt med tjenesten. Prøv igjen senere.',
      genericUnhandledError: 'Det oppstod en ukjent feil. Prøv igjen senere.',
      errorNotValidEmail: 'Skriv inn en gyldig e-postadresse',
      errorInternalServerError: `Noe gikk galt, prøv igjen senere. Hvis feilen vedvarer, kontakt ${supportEmail}`,
    },
    timeFormat: {
      justNow: 'Bare nylig',
      minutes: {
        one: '1 minutter siden',
        other: '{{formatted_number}} minutter siden',
      },
      hours: {
        one: '1 timer siden',
        other: '{{formatted_number}} timer siden',
      },
    },
    typeSetting: 'innstilling',

    '//SECTION_ONBOARDING': '',
    alreadyHaveAccount: 'Jeg har allerede en konto',
    onboardingWelcomeTitle1: 'En time igjen før vi er fremme.',
    onboardingWelcomeTitle2: 'På tide å skru på varmen.',
    onboardingChooseWagonTitle: 'Velg campingvogna di',
    onboardingNoProduct: {
      title: 'Aktiver Ravlo Connect',
      message: 'Vogna di har ikke Ravlo Connect aktivert ennå. Kontakt forhandleren din for mer informasjon.',
    },
    onboardingCouldNotValidateQR: {
      title: 'Kunne ikke bekrefte QR-koden',
      message:
        'Sjekk at du har en fungerende internettforbindelse, og at det er en QR-kode for Ravlo Connect du skanner.',
    },
    acceptTerms: {
      title: 'Godta brukervilkårene',
      desc: 'For å bruke tjenesten må du godta brukervilkårene. {0}.',
      linkTitle: 'Les mer',
      buttonAcceptTitle: 'Jeg godtar brukervilkårene',
    },
    createAccount: {
      title: 'Skriv inn e-postadressen din',
      desc: 'Først oppretter du en konto som knytter deg til campingvogna di. Da vet appen hvilken vogn den skal snakke med.',
      inputDesc: 'Vi sender en bekreftelse på e-post til denne adressen',
      buttonTitle: 'Opprett konto',
      errorEmailAlreadyHaveTrailer:
        'Det er allerede registrert en Ravlo-vogn på denne kontoen. Foreløpig kan du dessverre ikke styre mer enn én vogn per konto. Kontakt {0} hvis du vil bytte Ravlo-vogn på kontoen din.',
      errorCouldNotFindTrailer:
        'QR-koden kunne ikke knyttes til noen Ravlo-campingvogn. Prøv igjen. Hvis problemet vedvarer, kontakt {0}',
      errorCouldNotSendToEmail:
        'Vi fikk ikke sendt e-post til den oppgitte adressen. Sjekk at adressen er riktig, og prøv igjen.',
      errorCouldNotVerifySIM: 'SIM-kortet kan ikke aktiveres. Kontakt forhandleren din.',
      errorUserAlreadyOwnsWagon:
        'Denne e-postadressen er allerede registrert for campingvogna. Prøv å logge inn i stedet.',
    },
    onboardingScanTitle: 'Skann QR-koden din',
    onboardingScanDescription:
      'Hold kameraet mot QR-koden i campingvogna. På 2020-modellene finner du den på vognas skjerm under Innstillinger, på 2019-modellene sitter den ved ruteren.',
    onboardingOlderWagonButtonTitle: 'Jeg har en modell eldre enn 2019',
    onboardingOlderWagonTitle: 'Ravlo Connect for eldre campingvogner',
    onboardingOlderWagonDesc:
      'Campingvogner eldre enn årsmodell 2019 fungerer ikke med denne versjonen av appen. Til eldre vogner kan du fortsatt bruke appen Ravlo Remote.',
    onboardingGetStartedTitle: 'Kom i gang med Ravlo Connect',
    onboardingStepFormat: 'Steg {0} av {1}',
    onboardingStepInformation: 'Informasjon',
    onboardingContinueTitle: 'Fortsett',
    onboardingGetStartedDescription: '(Du må oppgi Ravlo-campingvogna di under installasjonen)',
    onboardingCommingSoon: {
      title: 'Kommer snart',
      desc: '',
      inputDesc: '',
      send: 'Send',
      successTitle: 'Alt klart',
      successDesc: 'Følg med i innboksen din!',
    },
    verifyWagon: {
      title: 'Alt klart. Sjekk\n e-posten din',
      desc: 'Vi har sendt en e-post til {0} som du må svare på før du kan ta appen i bruk.\n \n Har du ikke fått meldingen innen 30 minutter, kan du sjekke søppelpostmappen og filtrene dine for å se om den har blitt stoppet der.',
      buttonTitle: 'Send på nytt',
      errorSessionNotFound: 'Fristen for å registrere campingvogna har gått ut. Prøv igjen.',
    },
    manufacturingYear: 'Årsmodell',
    alreadyRegistered: {
      title: 'Denne vogna er allerede registrert',
      desc: 'Denne campingvogna er allerede registrert på e-postadressen: {0}\n\nHvis du eller noen i familien har opprettet en konto tidligere, logger du inn nedenfor og følger instruksjonene.\n \n Hvis du ikke har registrert campingvogna tidligere, kontakt {1}',
      buttonTitle: 'Logg inn',
    },
    login: {
      title: 'Logg inn',
      desc: 'Skriv inn e-postadressen du brukte for Ravlo Connect-kontoen din',
      inputDesc: 'Vi sender en aktiveringskode til denne e-postadressen',
      sendCode: 'Send kode',
      errorUserNotFound: 'Det finnes ingen registrert bruker med denne e-postadressen',
      errorNoTrailerWithSubscription: 'Det er ingen vogn knyttet til denne kontoen',
    },
    inputCode: {
      title: 'Innloggingskoden din',
      desc: '',
      inputDesc: 'Har du ikke fått noen e-post? Sjekk søppelpostfilteret ditt',
      buttonTitle: 'Fortsett',
      errorNoCode: 'Har du ikke fått noen e-post? Sjekk søppelpostfilteret ditt',
      errorUnauthorized: 'Koden er feil eller for gammel. Prøv igjen.',
    },
    wagonModel: 'Vognmodell',
    email: 'E-post',
    bluetooth: {
      title: 'Koble telefonen til vogna via Bluetooth',
      desc: 'Når du er i nærheten av campingvogna, kan du bruke Bluetooth i stedet for mobildata.',
      startSearchButton: 'Fortsett',
      btDisabledMessageAndroid: 'Du må slå på Bluetooth og posisjonstjenester for å bruke denne funksjonen',
      btDisabledMessageiOS: 'Du må slå på Bluetooth for å bruke denne funksjonen',
      instructionsStep1:
        'Gå til Innstillinger og deretter Bluetooth på vognas skjerm.\nVelg å koble skjermen til appen, og trykk deretter på Fortsett.',
      instructionsStep2iOS: 'Hold telefonen nær skjermen mens vi søker etter vogna',
      instructionsStep2Android:
        'Hold telefonen nær skjermen. Hvis ingenting skjer, ser du etter en forespørsel om sammenkobling blant varslene dine.',
      connectionSuccess: 'Sammenkoblingen er fullført',
      skipButton: 'Hopp over dette steget',
      closeButton: 'Lukk',
      retryErrorMessage: 'Noe gikk galt. Følg instruksjonene ovenfor nøye, og prøv igjen.',
      unsupported:
        'Enheten din støtter dessverre ikke Bluetooth. For å bruke Ravlo Connect via Bluetooth trenger du en enhet som støtter Bluetooth LE',
      missingPermission:
        'Du har ikke gitt Ravlo Connect tilgang til posisjonstjenester. Derfor kan vi ikke søke etter campingvognas Bluetooth. Slå på posisjonstjenester i telefonens innstillinger, og prøv igjen.',
      unknownError: 'Det oppstod en uventet feil. Prøv igjen. Hvis feilen vedvarer, kan du kontakte oss på {0}.',
    },

    '//SECTION_MAIN_MENU': '',
    comfortTitle: 'Klima',
    comfortTitle2020: 'Varme og komfort',
    statusTitle: 'Status',
    securityTitle: 'Sikkerhet',
    lightingTitle: 'Belysning',
    levelingTitle: 'Nivellering',
    insideLightingTitle: 'Innebelysning',
    outsideLightingTitle: 'Utebelysning',
    waterTitle: 'Vann',
    buttonMenuTitle: 'Meny',
    buttonCloseTitle: 'Lukk',
    remoteUnpaidTitle: 'Koble til Ravlo-vogna di på stedet for å bruke appen',
    remoteUnpaidDesc: 'Du trenger et aktivt abonnement for å kunne fjernstyre Ravlo-campingvogna di',
    contactingWagon: {
      title: 'Kontakter vogna',
      desc: 'Dette kan ta opptil 60 sekunder',
      error: 'Ingen svar fra vogna, prøver igjen...',
    },
    updateWagonStatus: {
      title: 'Hent status',
      titleStatusUpdated: 'Status oppdatert',
      desc: 'Siste vogninfo: {0}',
      noInternetTitle: 'Ingen internettforbindelse',
      noInternetDesc: 'Sørg for at du er koblet til internett før du fortsetter',
    },
    footerWifi: {
      title: 'Direktestyring',
      desc: 'Du er koblet til vognas wifi',
    },
    connectionType: {
      direct: 'Direkte',
      cloud: 'Ekstern',
    },
    noActiveRemoteConnection: 'Vogna får ikke koblet seg til internett',

    '//SECTION_SETTINGS': '',
    settingsVersion: 'Versjon',
    settingsLogout: 'Logg ut',
    settingsMessages: 'Meldinger',
    settingsBluetooth: {
      notConnectedStatus: 'Du har ingen sammenkoblet vogn',
      connectButton: 'Koble til',
      disconnectButton: 'Fjern vogn',
    },

    '//SECTION_ABOUT': '',
    subscription: {
      title: 'Ravlo Connect',
      desc1: 'Med et aktivt abonnement kan du følge med på og styre campingvogna di på avstand. Du kan for eksempel:',
      desc2:
        '• Skru varmen av og på når du ikke er der\n• Se og endre temperaturen på avstand\n• Se om lyset er på eller av',
      desc3: 'Abonnementet kan brukes av flere i familien samtidig.',
    },

    '//SECTION_SECURITY': '',
    batteryTitle: 'Batterinivå',
    batteryTitleShort: 'Batteri-\n spenning',
    alarmTitle: 'Alarm',
    alarmTitleShort: 'Alarm',
    alarmDesc:
      'Når alarmen er på, får du et varsel hvis systemet oppdager bevegelse i campingvogna eller hvis vogna blir flyttet.',
    findMyWagon: {
      title: 'Finn vogna mi',
      distanceFromWagonPrefix: 'Du er',
      distanceFromWagonSuffix: 'fra vogna',
    },
    powerModeTitle: 'Innebelysning',
    occupancyAlarm: {
      title: 'Bevegelsesalarm',
      description: 'Få et varsel i appen når noen går inn i campingvogna.',
      notInstalled: 'Installer bevegelsesalarm',
    },
    occupancyAlarmOnboarding: {
      howTo:
        'For å installere bevegelsesalarmen må du flytte en kabel på baksiden av Ravlo-panelet fra posisjon {0} til {1}. Se instruksjonsfilmen ovenfor for å se hvordan du gjør det.',
      cableIsMoved: 'Kabelen er flyttet',
      calibrateTitle: 'Kalibrer alarmen',
      calibrateDesc: 'Gå ut av campingvogna, vent utenfor i 5 sekunder, og gå inn igjen',
      errorTitle: 'Noe gikk galt',
      errorDesc:
        'Det kan skyldes at kabelen ikke er flyttet til riktig posisjon, at campingvogna mangler strøm, eller at systemet mangler fungerende mobildekning.',
      doneTitle: 'Ferdig!',
      doneButton: 'Fortsett',
    },
    locationAlarm: {
      title: 'Posisjonsalarm',
      description: 'Få et varsel i appen hvis campingvogna blir flyttet fra der den står.',
    },
    alarmInfo: 'Merk: Campingvogna må ha strøm for at alarmen skal virke',

    '//SECTION_WATER': '',
    freshWaterTitle: 'Ferskvann',
    greyWaterTitle: 'Gråvann',
    waterPumpActiveTitle: 'Vannpumpen\n er aktiv',
    waterPumpInactiveTitle: 'Vannpumpen\n er inaktiv',
    waterPumpAutoTitle: 'Vannpumpe',

    '//SECTION_LIGHTNING': '',
    scenarioTitle: 'Innebelysning',
    scenarioDescription: 'Du kan endre lysinnstillingene på vognas skjerm',
    trunkLightTitle: 'Bagasje-\n rom',
    trunkLightTitle2020: 'Bagasjerom',
    hazardLightTitle: 'Nød-\n blink',
    hazardLightTitle2020: 'Nødblink',

    '//SECTION_COMFORT': '',
    temperatureTitle: 'Inne-\n temperatur',
    temperatureTitleShort: 'Inne-\n temp',
    heaterTitle: 'Varme',
    heaterTitleShort: 'Varme',
    fridgeTitle: 'Kjøleskap',
    underfloorHeatingTitle: 'Gulvvarme',
    underfloorHeatingPumpTitle: 'Gulvvarmepumpe',
    underfloorHeatingPumpActive: 'Gulvvarme-\n pumpen er aktiv',
    underfloorHeatingPumpInactive: '',

    '//SECTION_ALIGNMENT': '',
    native: {
      requestCameraTitle: 'Tilgang til kamera',
      requestCameraDesc: 'For å skanne QR-koden må du gi appen tilgang til kameraet',
      requestBtTitle: 'Aktiver Bluetooth',
      requestBtDesc: 'For at vi skal finne skjermen via Bluetooth, trenger vi denne tillatelsen',
      requestLocationTitle: 'Tillat posisjonsinformasjon',
      requestLocationDesc:
        'Vi bruker posisjonen din til å hjelpe deg med å finne fram til campingvogna. For 2019-vogner trengs den også for å koble til via wifi.',
    },
    'indoor_lights/dimmer_location/bed': 'Seng',
    'indoor_lights/dimmer_location/ceiling-front': 'Tak foran',
    'indoor_lights/dimmer_location/ceiling-rear': 'Tak bak',
    'indoor_lights/dimmer_location/corner': 'Hjørne',
    'indoor_lights/dimmer_location/gable': 'Gavl',
    'indoor_lights/dimmer_location/kitchen': 'Kjøkken',
    'indoor_lights/dimmer_location/tent': 'Fortelt',
    'indoor_lights/dimmer_location/tv-bench': 'TV-benk',
    'indoor_lights/dimmer_location/bed-led-strip': 'LED-list seng',
    'indoor_lights/dimmer_location/bed-spots': 'Spotter seng',
    'indoor_lights/dimmer_location/ceiling': 'Tak',
    'indoor_lights/dimmer_location/corner-front': 'Hjørne foran',
    'indoor_lights/dimmer_location/corner-rear': 'Hjørne bak',
    'indoor_lights/dimmer_location/led-strip': 'LED-list',
    'indoor_lights/dimmer_location/toilet': 'Toalett',
    whatsNew: {
      message: 'Appen er oppdatert',
      linkDescription: 'Les mer på',
    },
  };
}
