// German texts. The support address is a build setting and is passed in.
import type { LocaleTable } from './types';

/**
 * Returns a fresh object per call, so a change made to one result does not show up in another. The
 * address is used directly in `global`: once as the plain value `supportEmail`, once inside
 * `errorInternalServerError`, where `de('X')` gives a message ending in "wenden Sie sich an X".
 * That message needs its backticks, because in single quotes the expression would appear literally
 * on screen. The {0} and {1} in other texts work differently: they are plain characters here, and
 * whoever shows such a text has to put the values in.
 */
export function de(supportEmail: string): LocaleTable {
  // Keys with a slash, such as 'indoor_lights/dimmer_location/bed', are quoted because a bare
  // property name cannot hold one; each is a single flat key, not a path into nested objects.
  // Numbered markers keep their meaning in any word order: with 2 for {0} and 5 for {1},
  // `onboardingStepFormat` reads "Schritt 2 von 5". Hyphens before \n are fixed word breaks, as in
  // "Warnblink-" and "anlage", so rewording such a title means choosing the break again. The curly
  // apostrophe in `onboardingGetStartedTitle` does not end the single-quoted string, as a straight
  // one would. Readers are addressed with the formal "Sie".
  return {
    '//SECTION_GLOBAL': '',
    globalOn: 'Ein',
    globalOff: 'Aus',
    globalActive: 'aktiv',
    globalAuto: 'Auto',
    global: {
      ok: 'Ok',
      cancel: 'Abbrechen',
      continue: 'Weiter',
      askMeLater: 'Später fragen',
      errorTitle: 'Hoppla!',
      supportEmail,
      genericNetworkError: 'Keine Verbindung zum Dienst. Bitte versuchen Sie es später erneut.',
      genericUnhandledError: 'Ein unbekannter Fehler ist aufgetreten. Bitte versuchen Sie es später erneut.',
      errorNotValidEmail: 'Bitte geben Sie eine gültige E-Mail-Adresse ein',
      errorInternalServerError: `Etwas ist schiefgelaufen, bitte versuchen Sie es später erneut. Wenn der Fehler weiterhin auftritt, wenden Sie sich an ${supportEmail}`,
    },
    timeFormat: {
      justNow: 'Gerade jetzt',
      minutes: {
        one: '1 vor Minuten',
        other: '{{formatted_number}} vor Minuten',
      },
      hours: {
        one: '1 vor Stunden',
        other: '{{formatted_number}} vor Stunden',
      },
    },
    typeSetting: 'Einstellung',

    '//SECTION_ONBOARDING': '',
    alreadyHaveAccount: 'Ich habe bereits ein Konto',
    onboardingWelcomeTitle1: 'Noch eine Stunde, dann sind wir da.',
    onboardingWelcomeTitle2: 'Zeit, die Heizung einzuschalten.',
    onboardingChooseWagonTitle: 'Wählen Sie Ihren Wohnwagen',
    onboardingNoProduct: {
      title: 'Ravlo Connect aktivieren',
      message:
        'Für Ihren Wohnwagen ist Ravlo Connect noch nicht aktiviert. Weitere Informationen erhalten Sie bei Ihrem Händler.',
    },
    onboardingCouldNotValidateQR: {
      title: 'QR-Code konnte nicht geprüft werden',
      message:
        'Bitte prüfen Sie, ob Sie eine funktionierende Internetverbindung haben und ob Sie einen QR-Code für Ravlo Connect scannen.',
    },
    acceptTerms: {
      title: 'Nutzungsbedingungen akzeptieren',
      desc: 'Um diesen Dienst zu nutzen, müssen Sie die Nutzungsbedingungen akzeptieren. {0}.',
      linkTitle: 'Mehr erfahren',
      buttonAcceptTitle: 'Ich akzeptiere die Nutzungsbedingungen',
    },
    createAccount: {
      title: 'Geben Sie Ihre\n E-Mail-Adresse ein',
      desc: 'Legen Sie zuerst ein Konto an, das Sie mit Ihrem Wohnwagen verknüpft. So weiß die App, mit welchem Wohnwagen sie sprechen soll.',
      inputDesc: 'Wir senden eine Bestätigungs-E-Mail an diese Adresse',
      buttonTitle: 'Konto erstellen',
      errorEmailAlreadyHaveTrailer:
        'Mit diesem Konto ist bereits ein Ravlo-Wohnwagen registriert. Leider lässt sich derzeit nur ein Wohnwagen pro Konto steuern. Wenden Sie sich an {0}, wenn Sie den Ravlo-Wohnwagen Ihres Kontos wechseln möchten.',
      errorCouldNotFindTrailer:
        'Der QR-Code konnte keinem Ravlo-Wohnwagen zugeordnet werden. Bitte versuchen Sie es erneut. Wenn das Problem weiterhin besteht, wenden Sie sich an {0}',
      errorCouldNotSendToEmail:
        'Die angegebene E-Mail-Adresse ist nicht erreichbar. Bitte prüfen Sie die Adresse und versuchen Sie es erneut.',
      errorCouldNotVerifySIM: 'Die SIM-Karte kann nicht aktiviert werden. Wenden Sie sich an Ihren Händler.',
      errorUserAlreadyOwnsWagon:
        'Diese E-Mail-Adresse ist für diesen Wohnwagen bereits registriert. Melden Sie sich stattdessen an.',
    },
    onboardingScanTitle: 'QR-Code scannen',
    onboardingScanDescription:
      'Halten Sie die Kamera auf den QR-Code in Ihrem Wohnwagen. Bei den Modellen 2020 finden Sie ihn auf dem Bildschirm des Wohnwagens unter Einstellungen, bei den Modellen 2019 am Router.',
    onboardingOlderWagonButtonTitle: 'Mein Modell ist älter als 2019',
    onboardingOlderWagonTitle: 'Ravlo Connect für ältere Wohnwagen',
    onboardingOlderWagonDesc:
      'Wohnwagen, die älter als Modelljahr 2019 sind, funktionieren nicht mit dieser Version der App. Für ältere Wohnwagen können Sie weiterhin die App Ravlo Remote verwenden.',
    onboardingGetStartedTitle: 'Los geht’s mit Ravlo Connect',
    onboardingStepFormat: 'Schritt {0} von {1}',
    onboardingStepInformation: 'Informationen',
    onboardingContinueTitle: 'Weiter',
    onboardingGetStartedDescription: '(Bei der Einrichtung geben Sie Ihren Ravlo-Wohnwagen an)',
    onboardingCommingSoon: {
      title: 'Bald verfügbar',
      desc: '',
      inputDesc: '',
      send: 'Senden',
      successTitle: 'Alles erledigt',
      successDesc: 'Behalten Sie Ihren Posteingang im Blick!',
    },
    verifyWagon: {
      title: 'Fertig! Prüfen Sie\n Ihre E-Mails',
      desc: 'Wir haben eine E-Mail an {0} gesendet, die Sie beantworten müssen, bevor Sie die App nutzen können.\n \n Falls die Nachricht nicht innerhalb von 30 Minuten ankommt, sehen Sie bitte in Ihrem Spam-Ordner und Ihren Filtern nach, ob sie dort hängen geblieben ist.',
      buttonTitle: 'Erneut senden',
      errorSessionNotFound: 'Die Frist für die Registrierung des Wohnwagens ist abgelaufen. Bitte versuchen Sie es erneut.',
    },
    manufacturingYear: 'Modelljahr',
    alreadyRegistered: {
      title: 'Dieser Wohnwagen ist bereits registriert',
      desc: 'Dieser Wohnwagen ist bereits auf folgende E-Mail-Adresse registriert: {0}\n\nWenn Sie oder ein Familienmitglied bereits ein Konto angelegt haben, melden Sie sich unten an und folgen Sie den Anweisungen.\n \n Wenn Sie den Wohnwagen noch nicht registriert haben, wenden Sie sich an {1}',
      buttonTitle: 'Anmelden',
    },
    login: {
      title: 'Anmelden',
      desc: 'Geben Sie die E-Mail-Adresse Ihres Ravlo Connect-Kontos ein',
      inputDesc: 'Wir senden einen Aktivierungscode an diese E-Mail-Adresse',
      sendCode: 'Code senden',
      errorUserNotFound: 'Mit dieser E-Mail-Adresse ist kein Benutzer registriert',
      errorNoTrailerWithSubscription: 'Mit diesem Konto ist kein Wohnwagen verknüpft',
    },
    inputCode: {
      title: 'Ihr Anmeldecode',
      desc: '',
      inputDesc: 'Keine E-Mail erhalten? Sehen Sie in Ihrem Spam-Ordner nach',
      buttonTitle: 'Weiter',
      errorNoCode: 'Keine E-Mail erhalten? Sehen Sie in Ihrem Spam-Ordner nach',
      errorUnauthorized: 'Der Code ist falsch oder abgelaufen. Bitte versuchen Sie es erneut.',
    },
    wagonModel: 'Wohnwagenmodell',
    email: 'E-Mail',
    bluetooth: {
      title: 'Koppeln Sie Ihr Telefon per Bluetooth mit dem Wohnwagen',
      desc: 'Wenn Sie in der Nähe des Wohnwagens sind, können Sie Bluetooth statt mobiler Daten verwenden.',
      startSearchButton: 'Weiter',
      btDisabledMessageAndroid: 'Bitte schalten Sie Bluetooth und die Standortdienste ein, um diese Funktion zu nutzen',
      btDisabledMessageiOS: 'Bitte schalten Sie Bluetooth ein, um diese Funktion zu nutzen',
      instructionsStep1:
        'Öffnen Sie auf dem Bildschirm des Wohnwagens Einstellungen und dann Bluetooth.\nWählen Sie dort, dass das Display mit der App gekoppelt werden soll, und tippen Sie dann auf Weiter.',
      instructionsStep2iOS: 'Halten Sie Ihr Telefon nah an den Bildschirm, während wir nach dem Wohnwagen suchen',
      instructionsStep2Android:
        'Halten Sie Ihr Telefon nah an den Bildschirm. Wenn nichts passiert, sehen Sie in Ihren Benachrichtigungen nach, ob dort eine Kopplungsanfrage wartet.',
      connectionSuccess: 'Kopplung erfolgreich',
      skipButton: 'Diesen Schritt überspringen',
      closeButton: 'Schließen',
      retryErrorMessage:
        'Etwas ist schiefgelaufen. Befolgen Sie die Anweisungen oben bitte genau und versuchen Sie es erneut.',
      unsupported:
        'Leider unterstützt Ihr Gerät kein Bluetooth. Um Ravlo Connect über Bluetooth zu nutzen, benötigen Sie ein Gerät mit Bluetooth LE',
      missingPermission:
        'Sie haben Ravlo Connect den Zugriff auf die Standortdienste verweigert. Deshalb können wir nicht nach dem Bluetooth des Wohnwagens suchen. Schalten Sie die Standortdienste in den Einstellungen Ihres Telefons ein und versuchen Sie es erneut.',
      unknownError:
        'Ein unerwarteter Fehler ist aufgetreten. Bitte versuchen Sie es erneut. Wenn der Fehler weiterhin auftritt, erreichen Sie uns unter {0}.',
    },

    '//SECTION_MAIN_MENU': '',
    comfortTitle: 'Klima',
    comfortTitle2020: 'Heizung & Komfort',
    statusTitle: 'Status',
    securityTitle: 'Sicherheit',
    lightingTitle: 'Beleuchtung',
    levelingTitle: 'Nivellierung',
    insideLightingTitle: 'Innenbeleuchtung',
    outsideLightingTitle: 'Außenbeleuchtung',
    waterTitle: 'Wasser',
    buttonMenuTitle: 'Menü',
    buttonCloseTitle: 'Schließen',
    remoteUnpaidTitle: 'Verbinden Sie sich vor Ort mit Ihrem Ravlo-Wohnwagen, um die App zu nutzen',
    remoteUnpaidDesc: 'Um Ihren Ravlo-Wohnwagen aus der Ferne zu steuern, benötigen Sie ein aktives Abo',
    contactingWagon: {
      title: 'Wohnwagen wird kontaktiert',
      desc: 'Das kann bis zu 60 Sekunden dauern',
      error: 'Keine Antwort vom Wohnwagen, neuer Versuch...',
    },
    updateWagonStatus: {
      title: 'Status abrufen',
      titleStatusUpdated: 'Status aktualisiert',
      desc: 'Letzte Wohnwagen-Info: {0}',
      noInternetTitle: 'Keine Internetverbindung',
      noInternetDesc: 'Stellen Sie sicher, dass Sie mit dem Internet verbunden sind, bevor Sie fortfahren',
    },
    footerWifi: {
      title: 'Direkte Steuerung',
      desc: 'Sie sind mit dem WLAN des Wohnwagens verbunden',
    },
    connectionType: {
      direct: 'Direkt',
      cloud: 'Fernzugriff',
    },
    noActiveRemoteConnection: 'Der Wohnwagen kann keine Internetverbindung herstellen',

    '//SECTION_SETTINGS': '',
    settingsVersion: 'Version',
    settingsLogout: 'Abmelden',
    settingsMessages: 'Nachrichten',
    settingsBluetooth: {
      notConnectedStatus: 'Sie haben keinen gekoppelten Wohnwagen',
      connectButton: 'Koppeln',
      disconnectButton: 'Wohnwagen entfernen',
    },

    '//SECTION_ABOUT': '',
    subscription: {
      title: 'Ravlo Connect',
      desc1: 'Mit einem aktiven Abo behalten Sie Ihren Wohnwagen aus der Ferne im Blick und steuern ihn. Zum Beispiel können Sie:',
      desc2:
        '• die Heizung aus der Ferne ein- und ausschalten\n• die Temperatur aus der Ferne ablesen und ändern\n• sehen, ob das Licht an oder aus ist',
      desc3: 'Das Abo können mehrere Familienmitglieder gleichzeitig nutzen.',
    },

    '//SECTION_SECURITY': '',
    batteryTitle: 'Batteriestand',
    batteryTitleShort: 'Batterie-\n spannung',
    alarmTitle: 'Alarm',
    alarmTitleShort: 'Alarm',
    alarmDesc:
      'Solange der Alarm eingeschaltet ist, erhalten Sie eine Benachrichtigung, wenn das System eine Bewegung im Wohnwagen erkennt oder der Wohnwagen bewegt wird.',
    findMyWagon: {
      title: 'Meinen Wohnwagen finden',
      distanceFromWagonPrefix: 'Sie sind',
      distanceFromWagonSuffix: 'vom Wohnwagen entfernt',
    },
    powerModeTitle: 'Innenbeleuchtung',
    occupancyAlarm: {
      title: 'Bewegungsalarm',
      description: 'Sie erhalten eine Benachrichtigung in der App, wenn jemand den Wohnwagen betritt.',
      notInstalled: 'Bewegungsalarm einrichten',
    },
    occupancyAlarmOnboarding: {
      howTo:
        'Um den Bewegungsalarm einzurichten, stecken Sie ein Kabel auf der Rückseite des Ravlo-Panels von Position {0} auf {1} um. Im Anleitungsvideo oben sehen Sie, wie das geht.',
      cableIsMoved: 'Das Kabel ist umgesteckt',
      calibrateTitle: 'Alarm kalibrieren',
      calibrateDesc: 'Verlassen Sie den Wohnwagen, warten Sie 5 Sekunden draußen und gehen Sie dann wieder hinein',
      errorTitle: 'Etwas ist schiefgelaufen',
      errorDesc:
        'Möglicherweise steckt das Kabel nicht in der richtigen Position, der Wohnwagen hat keinen Strom oder das System hat keinen funktionierenden Mobilfunkempfang.',
      doneTitle: 'Fertig!',
      doneButton: 'Weiter',
    },
    locationAlarm: {
      title: 'Positionsalarm',
      description: 'Sie erhalten eine Benachrichtigung in der App, wenn der Wohnwagen von seinem Standort bewegt wird.',
    },
    alarmInfo: 'Hinweis: Der Wohnwagen braucht Strom, damit der Alarm funktioniert',

    '//SECTION_WATER': '',
    freshWaterTitle: 'Frischwasser',
    greyWaterTitle: 'Grauwasser',
    waterPumpActiveTitle: 'Wasserpumpe\n ist aktiv',
    waterPumpInactiveTitle: 'Wasserpumpe\n ist inaktiv',
    waterPumpAutoTitle: 'Wasserpumpe',

    '//SECTION_LIGHTNING': '',
    scenarioTitle: 'Innenbeleuchtung',
    scenarioDescription: 'Sie können die Lichteinstellungen am Display des Wohnwagens ändern',
    trunkLightTitle: 'Stau-\n raum',
    trunkLightTitle2020: 'Stauraum',
    hazardLightTitle: 'Warnblink-\n anlage',
    hazardLightTitle2020: 'Warnblinkanlage',

    '//SECTION_COMFORT': '',
    temperatureTitle: 'Innen-\n temperatur',
    temperatureTitleShort: 'Innen-\n temp.',
    heaterTitle: 'Heizung',
    heaterTitleShort: 'Heizung',
    fridgeTitle: 'Kühlschrank',
    underfloorHeatingTitle: 'Fußbodenheizung',
    underfloorHeatingPumpTitle: 'Pumpe der Fußbodenheizung',
    underfloorHeatingPumpActive: 'Fußbodenheizungs-\n pumpe ist aktiv',
    underfloorHeatingPumpInactive: '',

    '//SECTION_ALIGNMENT': '',
    native: {
      requestCameraTitle: 'Kamerazugriff',
      requestCameraDesc: 'Um den QR-Code zu scannen, müssen Sie den Zugriff auf die Kamera erlauben',
      requestBtTitle: 'Bluetooth aktivieren',
      requestBtDesc: 'Damit wir das Display über Bluetooth finden können, benötigen wir diese Berechtigung',
      requestLocationTitle: 'Standortzugriff erlauben',
      requestLocationDesc:
        'Wir verwenden Ihren Standort, um Sie zu Ihrem Wohnwagen zu führen. Bei Wohnwagen des Modelljahrs 2019 wird er außerdem für die Verbindung über WLAN benötigt.',
    },
    'indoor_lights/dimmer_location/bed': 'Bett',
    'indoor_lights/dimmer_location/ceiling-front': 'Decke vorne',
    'indoor_lights/dimmer_location/ceiling-rear': 'Decke hinten',
    'indoor_lights/dimmer_location/corner': 'Ecke',
    'indoor_lights/dimmer_location/gable': 'Giebel',
    'indoor_lights/dimmer_location/kitchen': 'Küche',
    'indoor_lights/dimmer_location/tent': 'Vorzelt',
    'indoor_lights/dimmer_location/tv-bench': 'TV-Bank',
    'indoor_lights/dimmer_location/bed-led-strip': 'LED-Streifen Bett',
    'indoor_lights/dimmer_location/bed-spots': 'Spots Bett',
    'indoor_lights/dimmer_location/ceiling': 'Decke',
    'indoor_lights/dimmer_location/corner-front': 'Ecke vorne',
    'indoor_lights/dimmer_location/corner-rear': 'Ecke hinten',
    'indoor_lights/dimmer_location/led-strip': 'LED-Streifen',
    'indoor_lights/dimmer_location/toilet': 'Toilette',
    whatsNew: {
      message: 'Die App wurde aktualisiert',
      linkDescription: 'Mehr dazu unter',
    },
  };
}
