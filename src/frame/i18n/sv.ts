// Swedish texts. The support address is a build setting and is passed in.
import type { LocaleTable } from './types';

/**
 * Gives the texts for phones whose tag starts with "sv", so "sv-SE" and "sv-FI" share them. Every
 * call returns a separate object, with the passed address both under global.supportEmail and
 * inside global.errorInternalServerError; a table built earlier keeps its old address. Groups nest
 * by name and are reached with ".", as in "createAccount.title", so moving or renaming an entry
 * changes the key its callers must use. Write labels in normal case: tu does the upper-casing when
 * a screen wants it, turning "Stäng" into "STÄNG", while t returns the text as it stands here.
 */
export function sv(supportEmail: string): LocaleTable {
  // Text around a placeholder matters when tf gets an inline element. acceptTerms.desc ends in
  // "{0}.", so a link there yields three pieces: the sentence with its trailing space, the link,
  // and ".". In alreadyRegistered.desc the last placeholder ends the text, so an element there is
  // followed by an empty piece. Keep the spaces beside a placeholder, since tf adds none. "\n" is
  // a line break inside the text, and the hyphen in "Bagage-\nutrymme" belongs to that break;
  // trunkLightTitle2020 has the unbroken word. For `hours`, count 1 gives "1 timme sedan" and
  // count 3 with "3" gives "3 timmar sedan".
  return {
    '//SECTION_GLOBAL': '',
    globalOn: 'På',
    globalOff: 'Av',
    globalActive: 'aktivt',
    globalAuto: 'Auto',
    global: {
      ok: 'Ok',
      cancel: 'Avbryt',
      continue: 'Fortsätt',
      askMeLater: 'Fråga mig senare',
      errorTitle: 'Hoppsan!',
      supportEmail,
      genericNetworkError: 'Det gick inte att ansluta till tjänsten. Försök igen senare.',
      genericUnhandledError: 'Ett okänt fel inträffade. Försök igen senare.',
      errorNotValidEmail: 'Ange en giltig e-postadress',
      errorInternalServerError: `Något gick fel, försök igen senare. Om felet kvarstår, kontakta ${supportEmail}`,
    },
    timeFormat: {
      justNow: 'Alldeles nyss',
      minutes: {
        one: '1 minut sedan',
        other: '{{formatted_number}} minuter sedan',
      },
      hours: {
        one: '1 timme sedan',
        other: '{{formatted_number}} timmar sedan',
      },
    },
    typeSetting: 'inställning',

    '//SECTION_ONBOARDING': '',
    alreadyHaveAccount: 'Jag har redan ett konto',
    onboardingWelcomeTitle1: 'En timme kvar innan\nvi är framme.',
    onboardingWelcomeTitle2: 'Dags att sätta\npå värmen.',
    onboardingChooseWagonTitle: 'Välj din husvagn',
    onboardingNoProduct: {
      title: 'Aktivera Ravlo Connect',
      message:
        'Din vagn har ännu inte Ravlo Connect aktiverat. Kontakta din återförsäljare för mer information.',
    },
    onboardingCouldNotValidateQR: {
      title: 'QR-koden kunde inte kontrolleras',
      message:
        'Se till att du har en fungerande internetanslutning och att det är en QR-kod för Ravlo Connect du skannar.',
    },
    acceptTerms: {
      title: 'Godkänn användarvillkoren',
      desc: 'För att använda tjänsten behöver du godkänna användarvillkoren. {0}.',
      linkTitle: 'Läs mer',
      buttonAcceptTitle: 'Jag godkänner användarvillkoren',
    },
    createAccount: {
      title: 'Ange din\ne-postadress',
      desc: 'Börja med att skapa ett konto som kopplar dig till din husvagn. Då vet appen vilken vagn den ska prata med.',
      inputDesc: 'Vi skickar ett verifieringsmejl till den här adressen',
      buttonTitle: 'Skapa konto',
      errorEmailAlreadyHaveTrailer:
        'Det finns redan en Ravlo-vagn registrerad på det här kontot. Tyvärr går det i nuläget inte att styra mer än en vagn per konto. Kontakta {0} om du vill byta Ravlo-vagn för ditt konto.',
      errorCouldNotFindTrailer:
        'QR-koden kunde inte kopplas till någon Ravlo-husvagn. Försök igen. Om problemet kvarstår, kontakta {0}',
      errorCouldNotSendToEmail:
        'Vi kunde inte nå den angivna e-postadressen. Kontrollera att adressen stämmer och försök igen.',
      errorCouldNotVerifySIM: 'SIM-kortet kan inte aktiveras. Kontakta din återförsäljare.',
      errorUserAlreadyOwnsWagon:
        'E-postadressen är redan registrerad för den här husvagnen. Prova att logga in i stället.',
    },
    onboardingScanTitle: 'Skanna din QR-kod',
    onboardingScanDescription:
      'Håll kameran mot QR-koden i husvagnen. På 2020 års modeller hittar du den i vagnens skärm under Inställningar, på 2019 års modeller sitter den vid routern.',
    onboardingOlderWagonButtonTitle: 'Jag har en modell äldre än 2019',
    onboardingOlderWagonTitle: 'Ravlo Connect för äldre husvagnar',
    onboardingOlderWagonDesc:
      'Husvagnar äldre än årsmodell 2019 fungerar inte med den här versionen av appen. Till äldre vagnar kan du fortfarande använda appen Ravlo Remote.',
    onboardingGetStartedTitle: 'Kom igång med Ravlo Connect',
    onboardingStepFormat: 'Steg {0} av {1}',
    onboardingStepInformation: 'Information',
    onboardingContinueTitle: 'Fortsätt',
    onboardingGetStartedDescription: '(Du behöver ange din Ravlo-husvagn under installationen)',
    onboardingCommingSoon: {
      title: 'Kommer snart',
      desc: '',
      inputDesc: '',
      send: 'Skicka',
      successTitle: 'Klart',
      successDesc: 'Håll utkik i inkorgen!',
    },
    verifyWagon: {
      title: 'Klart! Kolla din\ne-post',
      desc: 'Vi har skickat ett mejl till {0} som du behöver svara på innan appen kan användas.\n \n Om du inte har fått mejlet inom 30 minuter, titta i skräpposten och kontrollera dina filter så att meddelandet inte har fastnat där.',
      buttonTitle: 'Skicka igen',
      errorSessionNotFound: 'Tiden för att registrera husvagnen har gått ut. Försök igen.',
    },
    manufacturingYear: 'Årsmodell',
    alreadyRegistered: {
      title: 'Vagnen är redan registrerad',
      desc: 'Den här husvagnen är redan registrerad på e-postadressen: {0}\n\nOm du eller någon i familjen redan har skapat ett konto, logga in nedan och följ instruktionerna.\n \n Om du inte har registrerat husvagnen tidigare, kontakta {1}',
      buttonTitle: 'Logga in',
    },
    login: {
      title: 'Logga in',
      desc: 'Ange e-postadressen som du använde till ditt Ravlo Connect-konto',
      inputDesc: 'Vi skickar en aktiveringskod till den här e-postadressen',
      sendCode: 'Skicka kod',
      errorUserNotFound: 'Det finns ingen registrerad användare med den här e-postadressen',
      errorNoTrailerWithSubscription: 'Det finns ingen vagn kopplad till det här kontot',
    },
    inputCode: {
      title: 'Din inloggningskod',
      desc: ' ',
      inputDesc: 'Om du inte har fått något mejl, titta i skräpposten',
      buttonTitle: 'Fortsätt',
      errorNoCode: 'Om du inte har fått något mejl, titta i skräpposten',
      errorUnauthorized: 'Koden är felaktig eller för gammal. Försök igen.',
    },
    wagonModel: 'Vagnsmodell',
    email: 'E-post',
    bluetooth: {
      title: 'Parkoppla telefonen med vagnen via Bluetooth',
      desc: 'När du är nära husvagnen kan du använda Bluetooth i stället för mobildata.',
      startSearchButton: 'Fortsätt',
      btDisabledMessageAndroid: 'Du behöver slå på Bluetooth och platstjänster för att använda den här funktionen',
      btDisabledMessageiOS: 'Du behöver slå på Bluetooth för att använda den här funktionen',
      instructionsStep1:
        'Gå till Inställningar och sedan Bluetooth på vagnens skärm.\nVälj att parkoppla skärmen med appen och tryck sedan på Fortsätt.',
      instructionsStep2iOS: 'Håll telefonen nära skärmen medan vi söker efter vagnen',
      instructionsStep2Android:
        'Håll telefonen nära skärmen. Om inget händer, titta efter en förfrågan om parkoppling bland dina notiser.',
      connectionSuccess: 'Parkopplingen är klar',
      skipButton: 'Hoppa över det här steget',
      closeButton: 'Stäng',
      retryErrorMessage: 'Något gick fel. Följ instruktionerna ovan noga och försök igen.',
      unsupported:
        'Tyvärr har din enhet inte stöd för Bluetooth. För att använda Ravlo Connect via Bluetooth behöver du en enhet som har stöd för Bluetooth LE',
      missingPermission:
        'Du har nekat Ravlo Connect att använda platstjänster. Därför kan vi inte söka efter husvagnens Bluetooth. Slå på platstjänster i telefonens inställningar och försök igen.',
      unknownError: 'Ett oväntat fel inträffade. Försök igen. Om felet kvarstår, kontakta oss via {0}.',
    },

    '//SECTION_MAIN_MENU': '',
    comfortTitle: 'Klimat',
    comfortTitle2020: 'Värme & komfort',
    statusTitle: 'Status',
    securityTitle: 'Säkerhet',
    lightingTitle: 'Belysning',
    levelingTitle: 'Nivellering',
    insideLightingTitle: 'Innebelysning',
    outsideLightingTitle: 'Utebelysning',
    waterTitle: 'Vatten',
    buttonMenuTitle: 'Meny',
    buttonCloseTitle: 'Stäng',
    remoteUnpaidTitle: 'Anslut till din Ravlo-vagn på plats för att använda appen',
    remoteUnpaidDesc: 'Du behöver ett aktivt abonnemang för att kunna styra din Ravlo-husvagn på distans',
    contactingWagon: {
      title: 'Kontaktar vagnen',
      desc: 'Det kan ta upp till 60 sekunder',
      error: 'Inget svar från vagnen, försöker igen...',
    },
    updateWagonStatus: {
      title: 'Hämta status',
      titleStatusUpdated: 'Status uppdaterad',
      desc: 'Senaste vagnsinfo: {0}',
      noInternetTitle: 'Ingen internetanslutning',
      noInternetDesc: 'Se till att du är ansluten till internet innan du fortsätter',
    },
    footerWifi: {
      title: 'Direktstyrning',
      desc: 'Du är ansluten till vagnens wifi',
    },
    connectionType: {
      direct: 'Direkt',
      cloud: 'Distans',
    },
    noActiveRemoteConnection: 'Vagnen kan inte ansluta till internet',

    '//SECTION_SETTINGS': '',
    settingsVersion: 'Version',
    settingsLogout: 'Logga ut',
    settingsMessages: 'Meddelanden',
    settingsBluetooth: {
      notConnectedStatus: 'Du har ingen parkopplad vagn',
      connectButton: 'Parkoppla',
      disconnectButton: 'Ta bort vagn',
    },

    '//SECTION_ABOUT': '',
    subscription: {
      title: 'Ravlo Connect',
      desc1: 'Med ett aktivt abonnemang kan du hålla koll på och styra din husvagn på distans. Du kan till exempel:',
      desc2:
        '• Slå på och av värmen på distans\n• Se och ändra temperaturen på distans\n• Se om belysningen är tänd eller släckt',
      desc3: 'Abonnemanget kan användas av flera i familjen samtidigt.',
    },

    '//SECTION_SECURITY': '',
    batteryTitle: 'Batterinivå',
    batteryTitleShort: 'Batteri-\nspänning',
    alarmTitle: 'Larm',
    alarmTitleShort: 'Larm',
    alarmDesc:
      'När larmet är på får du en notis om systemet känner av rörelse i husvagnen eller om vagnen flyttas.',
    findMyWagon: {
      title: 'Hitta min vagn',
      distanceFromWagonPrefix: 'Du är',
      distanceFromWagonSuffix: 'från vagnen',
    },
    powerModeTitle: 'Innebelysning',
    occupancyAlarm: {
      title: 'Rörelselarm',
      description: 'Få en notis i appen när någon går in i husvagnen.',
      notInstalled: 'Installera rörelselarm',
    },
    occupancyAlarmOnboarding: {
      howTo:
        'För att installera rörelselarmet behöver du flytta en kabel på baksidan av Ravlo-panelen från läge {0} till {1}. Titta på instruktionsfilmen ovan för att se hur det går till.',
      cableIsMoved: 'Kabeln är flyttad',
      calibrateTitle: 'Kalibrera larmet',
      calibrateDesc: 'Gå ut ur husvagnen, vänta utanför i 5 sekunder och gå sedan in igen',
      errorTitle: 'Något gick fel',
      errorDesc:
        'Det kan bero på att kabeln inte sitter i rätt läge, att husvagnen saknar ström eller att systemet saknar fungerande mobiltäckning.',
      doneTitle: 'Klart!',
      doneButton: 'Fortsätt',
    },
    locationAlarm: {
      title: 'Positionslarm',
      description: 'Få en notis i appen om husvagnen flyttas från platsen där den står.',
    },
    alarmInfo: 'Obs! Husvagnen behöver ström för att larmet ska fungera',

    '//SECTION_WATER': '',
    freshWaterTitle: 'Färskvatten',
    greyWaterTitle: 'Gråvatten',
    waterPumpActiveTitle: 'Vattenpumpen\när aktiv',
    waterPumpInactiveTitle: 'Vattenpumpen\när inaktiv',
    waterPumpAutoTitle: 'Vattenpump',

    '//SECTION_LIGHTNING': '',
    scenarioTitle: 'Innebelysning',
    scenarioDescription: 'Du kan ändra ljusinställningarna på vagnens display',
    trunkLightTitle: 'Bagage-\nutrymme',
    trunkLightTitle2020: 'Bagageutrymme',
    hazardLightTitle: 'Varnings-\nblinkers',
    hazardLightTitle2020: 'Varningsblinkers',

    '//SECTION_COMFORT': '',
    temperatureTitle: 'Inne-\ntemperatur',
    temperatureTitleShort: 'Inne-\ntemp',
    heaterTitle: 'Värme',
    heaterTitleShort: 'Värme',
    fridgeTitle: 'Kylskåp',
    underfloorHeatingTitle: 'Golvvärme',
    underfloorHeatingPumpTitle: 'Golvvärmepump',
    underfloorHeatingPumpActive: 'Golvvärme-\npumpen är aktiv',
    underfloorHeatingPumpInactive: '',

    '//SECTION_ALIGNMENT': '',
    native: {
      requestCameraTitle: 'Åtkomst till kameran',
      requestCameraDesc: 'För att kunna skanna QR-koden behöver appen åtkomst till kameran',
      requestBtTitle: 'Aktivera Bluetooth',
      requestBtDesc: 'För att vi ska kunna hitta displayen via Bluetooth behöver vi den här behörigheten',
      requestLocationTitle: 'Tillåt platsinformation',
      requestLocationDesc:
        'Vi använder din plats för att hjälpa dig hitta till husvagnen. För 2019 års husvagnar behövs den också för att ansluta via wifi.',
    },
    'indoor_lights/dimmer_location/bed': 'Säng',
    'indoor_lights/dimmer_location/ceiling-front': 'Tak fram',
    'indoor_lights/dimmer_location/ceiling-rear': 'Tak bak',
    'indoor_lights/dimmer_location/corner': 'Hörn',
    'indoor_lights/dimmer_location/gable': 'Gavel',
    'indoor_lights/dimmer_location/kitchen': 'Kök',
    'indoor_lights/dimmer_location/tent': 'Förtält',
    'indoor_lights/dimmer_location/tv-bench': 'TV-bänk',
    'indoor_lights/dimmer_location/bed-led-strip': 'LED-slinga säng',
    'indoor_lights/dimmer_location/bed-spots': 'Spotlights säng',
    'indoor_lights/dimmer_location/ceiling': 'Tak',
    'indoor_lights/dimmer_location/corner-front': 'Hörn fram',
    'indoor_lights/dimmer_location/corner-rear': 'Hörn bak',
    'indoor_lights/dimmer_location/led-strip': 'LED-slinga',
    'indoor_lights/dimmer_location/toilet': 'Toalett',
    whatsNew: {
      message: 'Appen är uppdaterad',
      linkDescription: 'Läs mer på',
    },
  };
}
