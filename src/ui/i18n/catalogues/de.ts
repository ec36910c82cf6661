/*
 * Holds the German wording as one nested object, which the texts are looked up in by dotted path,
 * so 'deleteAlert.title' and 'distanceMeter.deleteAlert.title' are separate entries. The import is
 * type-only and vanishes at run time; it serves the check at the end of the object, which rejects
 * a missing or surplus key at compile time. Most entries are complete texts, but some under time
 * are fragments joined around a number: 'Vor ' + 5 + ' Minuten' gives 'Vor 5 Minuten'. The spaces
 * inside those quotes are therefore part of the result.
 */
import type { Catalogue } from './en';

/** German texts. */
const de = {
  tabs: {
    measure: 'Messen',
    data: 'Messwerte',
    newProject: 'Neues Projekt',
    myProjects: 'Meine Projekte',
  },
  deviceList: {
    chooseDevice: 'Gerät auswählen',
    btOff:
      'Kein Messgerät gefunden. Stellen Sie sicher, dass Bluetooth und die Standortfreigabe auf Ihrem Smartphone aktiviert sind, oder wischen Sie nach unten, um die Seite zu aktualisieren.',
    systemSettings: 'Bluetooth-Einstellungen',
    connectionProblems: 'Verbindungsprobleme?',
  },
  device: {
    connect: 'Verbinden',
    connected: 'Verbunden',
    popupTitle: 'Gerät benennen',
    name: 'Gerätename',
    cancel: 'Abbrechen',
    rename: 'Umbenennen',
  },
  btDownAlert: {
    title: 'Bluetooth deaktiviert',
    description: 'Bitte schalten Sie Bluetooth in den Einstellungen ein',
    cancel: 'Abbrechen',
    settings: 'Einstellungen',
  },
  gpsDisabledAlert: {
    title: 'GPS deaktiviert',
    description: 'Bitte schalten Sie GPS in den Einstellungen ein.',
    cancel: 'Abbrechen',
    settings: 'Einstellungen',
  },
  connectError: {
    title: 'Gerät konnte nicht verbunden werden',
    description:
      'Aufgrund eines Verbindungsproblems konnten wir das ausgewählte Gerät nicht verbinden.',
    cancel: 'Abbrechen',
    retry: 'Erneut versuchen',
  },
  error: {
    alreadyConnecting: 'Sie verbinden sich bereits mit einem Gerät.',
    filenameExists: 'Der Dateiname existiert bereits.',
    default: 'Ein Fehler ist aufgetreten.',
  },
  save: 'Speichern',
  time: {
    ago: 'Vor ',
    seconds: 'Vor ein paar Sekunden',
    oneMinute: 'Vor einer Minute',
    minutes: ' Minuten',
    oneHour: 'Vor einer Stunde',
    hours: ' Stunden',
  },
  imagePicker: {
    titleImage: 'Foto auswählen',
    cancel: 'Abbrechen',
    photo: 'Foto aufnehmen ...',
    library: 'Aus der Galerie wählen ...',
    titleVideo: 'Video auswählen',
    video: 'Video aufnehmen ...',
  },
  dataDetail: {
    add: 'Hinzufügen',
    image: 'Bild',
    video: 'Video',
    documentation: 'Dokumentation',
    note: 'Notiz hinzufügen',
    location: 'Standort',
    imageType: 'Bild',
    videoType: 'Video',
    gps: 'Um den Standort in künftigen Messwerten anzuzeigen, müssen Sie der App Zugriff auf die GPS-Funktion Ihres Geräts gewähren',
    permission: 'Zugriff gewähren',
  },
  permission: {
    title: 'Nicht genügend Berechtigungen',
    message: 'Bitte erteilen Sie die erforderlichen Berechtigungen.',
    settings: 'Einstellungen',
    cancel: 'Abbrechen',
  },
  saved: 'Erfolgreich gespeichert.',
  selected: 'ausgewählt',
  delete: 'Daten löschen',
  export: 'Daten speichern',
  share: 'Daten teilen',
  deleteAlert: {
    title: 'Sind Sie sicher?',
    description: 'Sind Sie sicher, dass Sie die Daten löschen möchten?',
    cancel: 'Nein',
    submit: 'Ja',
    image: 'Möchten Sie das Bild wirklich löschen?',
    video: 'Möchten Sie das Video wirklich löschen?',
  },
  csv: {
    date: 'Erstelldatum',
    data: 'Messwert',
    location: 'Standort',
    note: 'Notiz',
    image: 'Bild',
    video: 'Video',
    title: 'CSV',
  },
  exportSuccess: 'Erfolgreich im internen Speicher gespeichert.',
  exportSuccessAndroid: 'Erfolgreich unter Downloads gespeichert.',
  shareSuccess: 'Erfolgreich geteilt.',
  inc: 'INC aktiv',
  fraction: 'a/b',
  dec: 'dez.',
  imagePopupTitle: 'Bildnamen ändern',
  videoPopupTitle: 'Videonamen ändern',
  imageName: 'Bildname',
  videoName: 'Videoname',
  functionStart: 'Öffnen',
  digitalLevel: {
    title: 'Spirit Levels',
    informationTitle: 'Messen mit digitalen Wasserwaagen',
    description:
      'Die digitalen Wasserwaagen und Neigungsmesser von Quorvenix sind hochpräzise und mit einem integrierten elektronischen Neigungsmessmodul und einer Bluetooth-Schnittstelle ausgestattet. Sie eignen sich ideal für den Einsatz überall dort, wo Neigungen, Gefälle und Winkel schnell und präzise gemessen werden müssen.',
    merlaSeries: {
      title: 'LT 60 / LX 60 / LX 120',
      information: 'Digitale Wasserwaage',
    },
    vostaSeries: {
      title: 'VNT',
      information: 'Digitaler Neigungsmesser',
    },
    quickStart: 'Quick Start',
    manual: 'Bedienungsanleitung',
    show: 'Anzeigen',
  },
  distanceMeter: {
    title: 'Laser Distance Meter',
    connected:
      'Ihr Gerät ist verbunden. Tippen Sie auf die Schaltfläche, um ein neues Projekt anzulegen.',
    or: 'oder',
    createWithoutConnection:
      'ein neues Projekt starten, ohne sich mit einem Quorvenix-Gerät zu verbinden.',
    addNewProject: 'Neues Projekt anlegen',
    noProject: 'Kein Projekt vorhanden',
    project: {
      popupTitle: 'Projekt benennen',
      name: 'Projektname',
      defaultTitle: 'Projekt',
    },
    deleteAlert: {
      title: 'Sind Sie sicher?',
      description: 'Sind Sie sicher, dass Sie das Projekt löschen möchten?',
      cancel: 'Nein',
      submit: 'Ja',
    },
    measuringInstruction:
      'Bitte positionieren Sie Ihr Messgerät und setzen Sie die Messung fort oder geben Sie Ihren Messwert manuell ein.',
    measuringPopup: 'Wert manuell eingeben',
    stopEdit: {
      title: 'Sind Sie sicher?',
      description: 'Sind Sie sicher, dass Sie die Änderungen verwerfen möchten?',
      cancel: 'Nein',
      submit: 'Ja',
    },
    productInformation: {
      title: 'Laser-Entfernungsmesser',
      informationTitle: 'Messen mit Laser-Entfernungsmessern',
      description:
        'Mit den digitalen Laser-Entfernungsmessern von Quorvenix lassen sich Messungen bequem in Sekundenschnelle durchführen. Sie sind mit Bluetooth sowie den wichtigsten Messfunktionen ausgestattet und bieten höchsten Komfort für Anwendungen im Innen- und Außenbereich.',
      ktr60: {
        title: 'KTR 60',
        information: 'Laser-Entfernungsmesser',
      },
      quickStart: 'Quick Start',
      manual: 'Bedienungsanleitung',
      show: 'Anzeigen',
    },
  },
  productInformation: 'Produktinformationen',
  visit: 'Besuchen',
  toTheWebsite: 'Zur Quorvenix-Website',
  pdfDownloadSuccess: 'Erfolgreich heruntergeladen.',
  shareModal: {
    title: 'Welche Daten möchten Sie teilen?',
    share: 'Teilen',
  },
  value: 'Wert',
  remeasure: 'Neu messen',
  measuring: 'Measuring',
  newVersionAvailable: 'Update verfügbar',
  updateApp:
    'Aktualisieren Sie die App jetzt, um die neuesten Funktionen und Leistungsverbesserungen zu erhalten.',
  update: 'Aktualisieren',
  androidFolderChangeInfoButton: 'Schließen',
  tutorialHeader: 'Kalibrierungsanleitung',
  startTutorial: 'Anleitung starten',
  tutorialTitle: 'Kalibrieren Sie Ihr Messwerkzeug',
  tutorialText:
    'Das folgende Video zeigt die Kalibrierung des Quorvenix-Messwerkzeugs in wenigen einfachen Schritten. Um Ungenauigkeiten zu vermeiden, sollte die Kalibrierung in regelmäßigen Abständen durchgeführt werden.',
  noInternetConnectionTitle: 'Keine Internetverbindung',
  noInternetConnectionText: 'Sie benötigen eine Internetverbindung, um das Video abzuspielen.',
  noInternetConnectionClose: 'Schließen',
  web: {
    pairInstrument: 'Messgerät koppeln',
    refresh: 'Aktualisieren',
    noDeviceFound:
      'Kein Messgerät gefunden. Stellen Sie sicher, dass Bluetooth eingeschaltet ist, und tippen Sie dann oben auf die Schaltfläche zum Aktualisieren.',
    bluetoothUnavailableTitle: 'Kein Bluetooth in diesem Browser',
    bluetoothUnavailable:
      'Dieser Browser kann keine Bluetooth-Messgeräte erreichen. Chrome, Edge und Opera auf einem Computer sowie Chrome unter Android können es: Öffnen Sie diese Seite in einem davon.',
    pairAgain:
      'Dieser Browser hat Ihr Messgerät beim Neuladen der Seite vergessen. Tippen Sie neben seinem Namen auf „Erneut koppeln“ und wählen Sie es im Fenster des Browsers aus.',
    pairAgainButton: 'Erneut koppeln',
    close: 'Schließen',
    openInMaps: 'In Karten öffnen',
  },
  tutorial: {
    stepsTitle: 'Prüfen und kalibrieren, Schritt für Schritt',
    step1: 'Legen Sie die Wasserwaage auf eine ebene, feste Fläche und notieren Sie den Messwert.',
    step2: 'Drehen Sie die Wasserwaage an derselben Stelle um 180° und lesen Sie erneut ab.',
    step3:
      'Beide Messwerte sollten übereinstimmen. Wenn nicht, kalibrieren Sie die Wasserwaage wie in der Bedienungsanleitung unter „Produktinformationen“ beschrieben und prüfen Sie erneut.',
  },
  accessibility: {
    home: 'Startseite',
    close: 'Schließen',
    openDigitalLevel: 'Spirit Levels öffnen',
    openDistanceMeter: 'Laser Distance Meter öffnen',
    connecting: 'Verbindung wird hergestellt',
    searching: 'Suche nach Messgeräten',
    menu: 'Weitere Optionen',
    download: 'Herunterladen',
    back: 'Zurück',
    confirm: 'Fertig',
    addArrow: 'Pfeil hinzufügen',
    addText: 'Text hinzufügen',
    zoom: 'Zoomen',
    loading: 'Wird geladen',
    text: 'Text',
  },
  files: {
    invalidName: 'Dieser Name kann nicht als Dateiname verwendet werden.',
    fileMissing: 'Datei fehlt',
    storageFullMessage:
      'Für die Datei ist nicht genug freier Speicher vorhanden. Geben Sie Speicher frei und versuchen Sie es erneut.',
    projectNotSavedTitle: 'Projekt nicht gespeichert',
    projectNotSavedMessage:
      'Die Bilder des Projekts konnten nicht gespeichert werden. Das Foto fehlt vielleicht, oder der Speicher ist voll.',
    missingTitle: 'Datei fehlt',
    missingMessage: 'Diese Datei ist nicht mehr auf diesem Gerät:',
    leftOutTitle: 'Dateien fehlen',
    leftOutMessage: 'Diese Dateien sind nicht mehr auf diesem Gerät und wurden weggelassen:',
    unreadableTitle: 'Datei nicht lesbar',
    unreadableMessage:
      'Die gewählte Datei konnte nicht gelesen werden. Bitte wählen Sie eine andere.',
  },
  records: {
    recoveredTitle: 'Gespeicherte Daten nicht lesbar',
    recoveredMessage:
      'Die gespeicherten Messungen konnten nicht gelesen werden. Sie wurden unverändert beiseitegelegt; neue Messungen werden in einer neuen Liste gespeichert.',
    keptAsideMessage:
      'Einige gespeicherte Messungen konnten nicht gelesen werden. Sie wurden unverändert beiseitegelegt; die übrigen werden wie bisher aufgeführt.',
    notSavedTitle: 'Nicht gespeichert',
    notSavedMessage: 'Die Messung konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
    deleteNotSavedMessage:
      'Die Messungen konnten nicht gelöscht werden. Bitte versuchen Sie es erneut.',
    unreadableStayMessage:
      'Einige gespeicherte Messungen konnten nicht gelesen werden. Sie bleiben unverändert gespeichert und werden nicht aufgeführt; nichts wurde geändert.',
    selectAll: 'Alle auswählen',
    changedElsewhereTitle: 'Anderswo geändert',
    changedElsewhereMessage:
      'Diese Messung wurde anderswo (in einem anderen Tab oder Fenster) an derselben Stelle geändert. Sie wird jetzt so gezeigt, wie sie gespeichert ist; ändere sie bei Bedarf erneut.',
    goneElsewhereMessage:
      'Diese Messung wurde anderswo (in einem anderen Tab oder Fenster) gelöscht. Die Änderung konnte nicht gespeichert werden.',
    changeNotSavedMessage:
      'Die Änderung konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
    evictionNotice:
      'Dieser Browser kann gespeicherte Daten löschen, wenn sein Speicher knapp wird. Sichern Sie alles, um eine Kopie zu behalten.',
    evictionNoticeClose: 'Verstanden',
    evictionNoticeBackup: 'Sichern',
    keptMedia: {
      download: 'In Downloads speichern',
      tryAgain: 'Erneut versuchen',
    },
    keptVideo: {
      title: 'Video nicht hinzugefügt',
      message:
        'Es ist kein Platz, um das neue Video zur Messung hinzuzufügen. Es bleibt vorerst erhalten: Versuchen Sie es erneut, sobald wieder Platz ist, speichern Sie es im Download-Ordner oder löschen Sie es.',
      readingGoneMessage:
        'Die Messung zu diesem Video ist nicht mehr gespeichert. Speichern Sie das Video im Download-Ordner oder löschen Sie es.',
      readingTakenMessage:
        'Die Messung hat inzwischen ein anderes Video. Speichern Sie dieses Video im Download-Ordner oder löschen Sie es.',
      delete: 'Video löschen',
    },
    keptPhoto: {
      title: 'Foto nicht gespeichert',
      message:
        'Es ist kein Platz, um die Messung mit ihrem neuen Foto zu speichern. Beide bleiben vorerst erhalten: Versuchen Sie es erneut, sobald wieder Platz ist, speichern Sie das Foto im Download-Ordner oder löschen Sie es.',
      addedTitle: 'Foto nicht hinzugefügt',
      addedMessage:
        'Es ist kein Platz, um das neue Foto zur Messung hinzuzufügen. Es bleibt vorerst erhalten: Versuchen Sie es erneut, sobald wieder Platz ist, speichern Sie es im Download-Ordner oder löschen Sie es.',
      readingGoneMessage:
        'Die Messung zu diesem Foto ist nicht mehr gespeichert. Speichern Sie das Foto im Download-Ordner oder löschen Sie es.',
      readingTakenMessage:
        'Die Messung hat inzwischen ein anderes Foto. Speichern Sie dieses Foto im Download-Ordner oder löschen Sie es.',
      delete: 'Foto löschen',
    },
  },
  exportRun: {
    failedTitle: 'Export fehlgeschlagen',
    failedMessage:
      'Die Daten konnten nicht gespeichert oder geteilt werden. Bitte versuchen Sie es erneut.',
    table: 'Tabelle aller Messwerte (CSV)',
    unwritable:
      'Einige Zeichen ließen sich nicht in die CSV-Datei schreiben und stehen dort als „?“.',
  },
  projects: {
    recoveredTitle: 'Projekte konnten nicht gelesen werden',
    recoveredMessage:
      'Die gespeicherten Projekte konnten nicht gelesen werden. Sie wurden unverändert beiseitegelegt; neue Projekte werden in einer neuen Liste gespeichert.',
    keptAsideMessage:
      'Einige gespeicherte Projekte konnten nicht gelesen werden. Sie wurden unverändert beiseitegelegt; die übrigen werden wie bisher aufgeführt.',
    unreadableStayMessage:
      'Einige gespeicherte Projekte konnten nicht gelesen werden. Sie bleiben unverändert gespeichert und werden nicht aufgeführt; nichts wurde geändert.',
    notSavedTitle: 'Nicht gespeichert',
    notSavedMessage: 'Das Projekt konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
    deleteNotSavedMessage:
      'Die Projekte konnten nicht gelöscht werden. Bitte versuchen Sie es erneut.',
    selectAll: 'Alle auswählen',
    changedElsewhereTitle: 'Anderswo geändert',
    changedElsewhereMessage:
      'Dieses Projekt wurde anderswo (in einem anderen Tab oder Fenster) geändert, seit Sie es geöffnet haben. Ihre Änderungen wurden deshalb nicht darüber gespeichert. Sie sind noch hier: Speichern Sie erneut, um sie als neues Projekt zu behalten.',
    goneElsewhereMessage:
      'Dieses Projekt wurde anderswo (in einem anderen Tab oder Fenster) gelöscht. Ihre Änderungen sind noch hier: Speichern Sie erneut, um sie als neues Projekt zu behalten.',
    goneWithPhotoMessage:
      'Dieses Projekt wurde anderswo (in einem anderen Tab oder Fenster) samt seinem Foto gelöscht. Die Änderungen konnten nicht gespeichert werden.',
  },
  locationMap: {
    openInMaps: 'In einer Karten-App öffnen',
  },
  drafts: {
    restoreTitle: 'Nicht gespeicherte Änderungen wiederherstellen?',
    restoreMessage: 'Dieses Projekt hat Änderungen, die nicht gespeichert wurden:',
    discard: 'Verwerfen',
    restore: 'Wiederherstellen',
  },
  editHistory: {
    undo: 'Rückgängig',
    redo: 'Wiederholen',
  },
  report: {
    create: 'Bericht erstellen',
    title: 'Messbericht',
    projectsTitle: 'Projektbericht',
    date: 'Datum des Berichts',
    count: 'Anzahl der Messwerte',
    projectCount: 'Anzahl der Projekte',
    span: 'Zeitraum',
    reading: 'Messwert',
    dateTime: 'Datum und Uhrzeit',
    position: 'Position',
    noPosition: 'Keine Position',
    note: 'Notiz',
    arrows: 'Pfeile',
    colour: 'Farbe',
    value: 'Wert',
    texts: 'Texte',
    progress: 'Der Bericht wird erstellt…',
    cancel: 'Abbrechen',
    failedTitle: 'Bericht fehlgeschlagen',
    failedMessage: 'Der Bericht konnte nicht erstellt werden. Bitte versuchen Sie es erneut.',
    page: 'Seite',
  },
  measurement: {
    nothingMeasured: 'Es wurde nichts gemessen. Der angezeigte Wert ist der vorherige.',
  },
  backup: {
    title: 'Sichern und wiederherstellen',
    open: 'Sichern und wiederherstellen',
    backUpTitle: 'Alles sichern',
    backUpText:
      'Eine Datei mit allen Messwerten, Projekten, Fotos, Videos und Bildern dieser App. Bewahren Sie sie an einem anderen Ort als diesem Gerät auf.',
    lastBackup: 'Letzte Sicherung:',
    noBackupYet: 'Hier wurde noch keine Sicherung erstellt.',
    backUpSave: 'Sichern und speichern',
    backUpShare: 'Sichern und teilen',
    backingUp: 'Sicherung läuft…',
    saved: 'Sicherung in Downloads gespeichert.',
    shared: 'Sicherung geteilt.',
    failedTitle: 'Sicherung fehlgeschlagen',
    failedMessage:
      'Die Sicherung konnte nicht erstellt werden. Es blieb keine Datei zurück; bitte versuchen Sie es erneut.',
    restoreTitle: 'Aus einer Sicherung wiederherstellen',
    restoreText:
      'Wählen Sie eine Sicherungsdatei. Sie wird zuerst ganz geprüft und dann in einem Schritt hinzugefügt; was hier gespeichert ist, bleibt.',
    restoreDrop: 'Sie können die Datei auch auf dieses Fenster ziehen.',
    choose: 'Sicherungsdatei wählen',
    restoring: 'Sicherung wird geprüft…',
    cancel: 'Abbrechen',
    doneTitle: 'Sicherung wiederhergestellt',
    readings: 'Messwerte',
    projects: 'Projekte',
    media: 'Fotos, Videos und Bilder',
    added: 'hinzugefügt',
    alreadyThere: 'schon vorhanden',
    addedBeside: 'neben einem anderen gleicher Herkunft hinzugefügt, mit neuer Nummer',
    renamed: 'unter neuem Dateinamen',
    refusedTitle: 'Sicherung nicht wiederhergestellt',
    refusedEntry: 'Eintrag:',
    nothingChanged: 'Es wurde nichts geändert.',
    notWritten:
      'Die Sicherung konnte nicht hinzugefügt werden: Der Speicher ist voll oder hat sie abgelehnt.',
    cancelled: 'Wiederherstellung abgebrochen. Es wurde nichts geändert.',
    refused: {
      notZip: 'Diese Datei ist keine Sicherung dieser App (kein ZIP-Archiv).',
      cutShort: 'Die Sicherungsdatei ist unvollständig oder beschädigt.',
      noManifest:
        'Der Datei fehlt das Inhaltsverzeichnis der Sicherung: Sie ist keine Sicherung dieser App.',
      manifest: 'Das Inhaltsverzeichnis der Sicherung kann nicht gelesen werden.',
      unknownVersion:
        'Die Sicherung stammt von einer neueren Version der App. Bitte aktualisieren Sie die App zuerst.',
      mismatch: 'Das Inhaltsverzeichnis der Sicherung passt nicht zu den Einträgen der Datei.',
      checksum: 'Ein Eintrag der Sicherung ist beschädigt (die Prüfsumme stimmt nicht).',
      size: 'Ein Eintrag der Sicherung hat nicht die angegebene Größe.',
      unsafeName: 'Ein Eintrag der Sicherung hat einen Namen, der aus seinem Ordner hinausführt.',
      duplicateName: 'Zwei Einträge der Sicherung haben denselben Namen.',
      symlink: 'Die Sicherung enthält eine symbolische Verknüpfung.',
      badName: 'Ein Eintrag der Sicherung hat einen Namen, der kein gültiger Text (UTF-8) ist.',
      expands: 'Ein Eintrag der Sicherung entpackt sich weit über seine Größe hinaus.',
      noSpace: 'Auf diesem Gerät ist nicht genug freier Speicher für die Sicherung.',
      unreadable: 'Ein Eintrag der Sicherung kann von dieser App nicht gelesen werden.',
      unsupported:
        'Die Sicherung hat eine Form, die diese App nicht liest (verschlüsselt oder unbekannte Kompression).',
    },
  },
} satisfies Catalogue;

/**
 * Has to stay the default export: loadCatalogue imports this module on demand and stores its
 * default member under de. Until that has happened, catalogue('de') hands out the English texts,
 * so a German screen depends on the load being awaited first. Some wordings are also fixed by the
 * formatting tests, among them 'Messen', 'Messwerte', 'Erfolgreich geteilt.' and the age texts, so
 * changing one of these means changing the expected value there too.
 */
export default de;
