/*
 * Holds the Italian wording of the app as one nested object of plain strings, grouped by screen or
 * task and read by path, so that `tabs.measure` gives 'Misura'. The module has no functions and
 * does no work beyond building that object when it is loaded. Its one import is type-only and is
 * erased on compiling, so loading the Italian texts does not pull in the English ones. `satisfies`
 * compares the literal with that type during type checking and adds no code or values at run time;
 * the object then holds just what is written here.
 */
import type { Catalogue } from './en';

/** Italian texts. */
const it = {
  tabs: {
    measure: 'Misura',
    data: 'Misurazioni',
    newProject: 'Nuovo progetto',
    myProjects: 'I miei progetti',
  },
  deviceList: {
    chooseDevice: 'Scegli il dispositivo',
    btOff:
      'Nessuno strumento di misura trovato. Assicurati che il Bluetooth e la condivisione della posizione siano attivi sullo smartphone oppure scorri verso il basso per aggiornare la pagina.',
    systemSettings: 'Impostazioni Bluetooth',
    connectionProblems: 'Problemi di connessione?',
  },
  device: {
    connect: 'Connetti',
    connected: 'Connesso',
    popupTitle: 'Assegna un nome al dispositivo',
    name: 'Nome del dispositivo',
    cancel: 'Annulla',
    rename: 'Rinomina',
  },
  btDownAlert: {
    title: 'Bluetooth disattivato',
    description: 'Attiva il Bluetooth nelle Impostazioni',
    cancel: 'Annulla',
    settings: 'Impostazioni',
  },
  gpsDisabledAlert: {
    title: 'GPS disattivato',
    description: 'Attiva il GPS nelle Impostazioni.',
    cancel: 'Annulla',
    settings: 'Impostazioni',
  },
  connectError: {
    title: 'Impossibile connettere il dispositivo',
    description:
      'A causa di un problema di connessione non è stato possibile connettere il dispositivo scelto.',
    cancel: 'Annulla',
    retry: 'Riprova',
  },
  error: {
    alreadyConnecting: 'È già in corso la connessione a un dispositivo.',
    filenameExists: 'Il nome del file esiste già.',
    default: 'Si è verificato un errore.',
  },
  save: 'Salva',
  time: {
    ago: '',
    seconds: 'Qualche secondo fa',
    oneMinute: 'Un minuto fa',
    minutes: ' minuti fa',
    oneHour: "Un'ora fa",
    hours: ' ore fa',
  },
  imagePicker: {
    titleImage: 'Seleziona una foto',
    cancel: 'Annulla',
    photo: 'Scatta una foto ...',
    library: 'Scegli dalla libreria ...',
    titleVideo: 'Seleziona un video',
    video: 'Registra un video ...',
  },
  dataDetail: {
    add: 'Aggiungi',
    image: 'Immagine',
    video: 'Video',
    documentation: 'Documentazione',
    note: 'Aggiungi nota',
    location: 'Posizione',
    imageType: 'immagine',
    videoType: 'video',
    gps: "Per mostrare la posizione nei dati futuri devi consentire all'app l'accesso alla funzione GPS del tuo dispositivo",
    permission: 'Consenti accesso',
  },
  permission: {
    title: 'Autorizzazioni insufficienti',
    message: 'Concedi le autorizzazioni necessarie.',
    settings: 'Impostazioni',
    cancel: 'Annulla',
  },
  saved: 'Salvato correttamente.',
  selected: 'selezionati',
  delete: 'Elimina dati',
  export: 'Salva dati',
  share: 'Condividi dati',
  deleteAlert: {
    title: 'Sei sicuro?',
    description: 'Sei sicuro di voler eliminare i dati?',
    cancel: 'No',
    submit: 'Sì',
    image: "Vuoi davvero eliminare l'immagine?",
    video: 'Vuoi davvero eliminare il video?',
  },
  csv: {
    date: 'Data creazione',
    data: 'Valore misurato',
    location: 'Posizione',
    note: 'Nota',
    image: 'Immagine',
    video: 'Video',
    title: 'CSV',
  },
  exportSuccess: 'Salvato correttamente nella memoria interna.',
  exportSuccessAndroid: 'Salvato correttamente nei download.',
  shareSuccess: 'Condiviso correttamente.',
  inc: 'INC attiva',
  fraction: 'a/b',
  dec: 'dec.',
  imagePopupTitle: "Modifica il nome dell'immagine",
  videoPopupTitle: 'Modifica il nome del video',
  imageName: "Nome dell'immagine",
  videoName: 'Nome del video',
  functionStart: 'Apri',
  digitalLevel: {
    title: 'Livelle digitali',
    informationTitle: 'Misurare con le livelle digitali',
    description:
      'Le livelle digitali e gli inclinometri Quorvenix sono estremamente precisi e dispongono di un modulo inclinometrico elettronico integrato e di interfaccia Bluetooth. Sono ideali ovunque sia necessario misurare inclinazioni, pendenze e angoli in modo rapido e preciso.',
    merlaSeries: {
      title: 'LT 60 / LX 60 / LX 120',
      information: 'Livella digitale',
    },
    vostaSeries: {
      title: 'VNT',
      information: 'Inclinometro digitale',
    },
    quickStart: 'Avvio rapido',
    manual: 'Manuale di istruzioni',
    show: 'Mostra',
  },
  distanceMeter: {
    title: 'Misuratore laser di distanze',
    connected: 'Il tuo dispositivo è connesso. Tocca il pulsante per creare un nuovo progetto.',
    or: 'oppure',
    createWithoutConnection:
      'avvia un nuovo progetto senza connetterti a un dispositivo Quorvenix.',
    addNewProject: 'Crea un nuovo progetto',
    noProject: 'Nessun progetto disponibile',
    project: {
      popupTitle: 'Assegna un nome al progetto',
      name: 'Nome del progetto',
      defaultTitle: 'Progetto',
    },
    deleteAlert: {
      title: 'Sei sicuro?',
      description: 'Sei sicuro di voler eliminare il progetto?',
      cancel: 'No',
      submit: 'Sì',
    },
    measuringInstruction:
      'Posiziona lo strumento di misura e prosegui con la misurazione oppure inserisci manualmente il valore misurato.',
    measuringPopup: 'Inserisci il valore manualmente',
    stopEdit: {
      title: 'Sei sicuro?',
      description: 'Sei sicuro di voler annullare le modifiche?',
      cancel: 'No',
      submit: 'Sì',
    },
    productInformation: {
      title: 'Misuratori laser di distanze',
      informationTitle: 'Misurare con i misuratori laser di distanze',
      description:
        'Con i misuratori laser di distanze digitali Quorvenix le misurazioni si eseguono comodamente in pochi secondi. Sono dotati di Bluetooth e delle principali funzioni di misura e offrono il massimo comfort per applicazioni in interni ed esterni.',
      ktr60: {
        title: 'KTR 60',
        information: 'Misuratori laser di distanze',
      },
      quickStart: 'Avvio rapido',
      manual: 'Manuale di istruzioni',
      show: 'Mostra',
    },
  },
  productInformation: 'Informazioni sul prodotto',
  visit: 'Visita',
  toTheWebsite: 'Al sito web di Quorvenix',
  pdfDownloadSuccess: 'Download completato.',
  shareModal: {
    title: 'Quali dati vuoi condividere?',
    share: 'Condividi',
  },
  value: 'Valore',
  remeasure: 'Misura di nuovo',
  measuring: 'Misurazione',
  newVersionAvailable: 'Aggiornamento disponibile',
  updateApp: "Aggiorna subito l'app per avere le funzionalità più recenti e prestazioni migliori.",
  update: 'Aggiorna',
  androidFolderChangeInfoButton: 'Chiudi',
  tutorialHeader: 'Tutorial di calibrazione',
  startTutorial: 'Avvia il tutorial',
  tutorialTitle: 'Calibra il tuo strumento di misura',
  tutorialText:
    'Il video seguente mostra come calibrare lo strumento di misura Quorvenix in pochi semplici passaggi. Per evitare imprecisioni, la calibrazione va eseguita a intervalli regolari.',
  noInternetConnectionTitle: 'Nessuna connessione a Internet',
  noInternetConnectionText: 'Per riprodurre il video serve una connessione a Internet.',
  noInternetConnectionClose: 'Chiudi',
  web: {
    pairInstrument: 'Associa uno strumento',
    refresh: 'Aggiorna',
    noDeviceFound:
      'Nessuno strumento di misura trovato. Assicurati che il Bluetooth sia attivo, poi tocca il pulsante di aggiornamento in alto.',
    bluetoothUnavailableTitle: 'Nessun Bluetooth in questo browser',
    bluetoothUnavailable:
      'Questo browser non può raggiungere strumenti Bluetooth. Chrome, Edge e Opera su computer e Chrome su Android possono farlo: apri questa pagina in uno di essi.',
    pairAgain:
      'Questo browser dimentica gli strumenti associati quando la pagina viene ricaricata: associa di nuovo il tuo strumento.',
    close: 'Chiudi',
    openInMaps: 'Apri nelle mappe',
  },
  tutorial: {
    stepsTitle: 'Verifica e calibrazione, passo per passo',
    step1: 'Appoggia la livella su una superficie piana e stabile e annota la lettura.',
    step2: 'Gira la livella di 180° nello stesso punto e leggi di nuovo.',
    step3:
      'Le due letture devono coincidere. Se non è così, calibra la livella come descritto nel manuale d’uso in «Informazioni sul prodotto», poi verifica di nuovo.',
  },
  accessibility: {
    home: 'Home',
    close: 'Chiudi',
    openDigitalLevel: 'Apri Spirit Levels',
    openDistanceMeter: 'Apri Laser Distance Meter',
    connecting: 'Connessione in corso',
    searching: 'Ricerca degli strumenti',
    menu: 'Altre opzioni',
    download: 'Scarica',
    back: 'Indietro',
    confirm: 'Fatto',
    addArrow: 'Aggiungi freccia',
    addText: 'Aggiungi testo',
    zoom: 'Ingrandisci',
    loading: 'Caricamento',
  },
  files: {
    invalidName: 'Questo nome non può essere usato per un file.',
    fileMissing: 'File mancante',
    storageFullMessage: "Non c'è abbastanza spazio libero per il file. Libera spazio e riprova.",
    projectNotSavedTitle: 'Progetto non salvato',
    projectNotSavedMessage:
      'Non è stato possibile salvare le immagini del progetto. La foto potrebbe mancare o la memoria essere piena.',
    missingTitle: 'File mancante',
    missingMessage: 'Questo file non è più su questo dispositivo:',
    leftOutTitle: 'File mancanti',
    leftOutMessage: 'Questi file non sono più su questo dispositivo e sono stati esclusi:',
    unreadableTitle: 'Impossibile leggere il file',
    unreadableMessage: 'Non è stato possibile leggere il file scelto. Scegline un altro.',
  },
  records: {
    recoveredTitle: 'Impossibile leggere i dati salvati',
    recoveredMessage:
      'Non è stato possibile leggere le misurazioni salvate. Sono state conservate a parte senza modifiche; le nuove misurazioni vengono salvate in un nuovo elenco.',
    keptAsideMessage:
      'Non è stato possibile leggere alcune misurazioni salvate. Sono state conservate a parte senza modifiche; le altre sono elencate come prima.',
    notSavedTitle: 'Non salvato',
    notSavedMessage: 'Non è stato possibile salvare la misurazione. Riprova.',
    deleteNotSavedMessage: 'Non è stato possibile eliminare le misurazioni. Riprova.',
    unreadableStayMessage:
      'Alcune misure salvate non sono leggibili. Restano salvate così come sono e non vengono elencate; non è stato modificato nulla.',
    selectAll: 'Seleziona tutto',
    changedElsewhereTitle: 'Modificato altrove',
    changedElsewhereMessage:
      "Questa misura è stata modificata altrove (in un'altra scheda o finestra) nello stesso punto. Ora è mostrata come è salvata; ripeti la modifica se serve ancora.",
    goneElsewhereMessage:
      "Questa misura è stata eliminata altrove (in un'altra scheda o finestra). Non è stato possibile salvare la modifica.",
    changeNotSavedMessage: 'Non è stato possibile salvare la modifica. Riprova.',
    evictionNotice:
      'Questo browser può eliminare i dati salvati quando lo spazio di archiviazione scarseggia. Esporta le tue misurazioni per conservarne una copia.',
    evictionNoticeClose: 'Ho capito',
    keptVideo: {
      title: 'Video non aggiunto',
      message:
        'Non c’è spazio per aggiungere il nuovo video alla misurazione. Per ora viene conservato: riprova quando c’è spazio, salvalo nella cartella download o eliminalo.',
      readingGoneMessage:
        'La misurazione di questo video non è più salvata. Salva il video nella cartella download o eliminalo.',
      delete: 'Elimina video',
      download: 'Salva nei download',
      tryAgain: 'Riprova',
    },
  },
  exportRun: {
    failedTitle: 'Esportazione non riuscita',
    failedMessage: 'Impossibile salvare o condividere i dati. Riprova.',
    table: 'Tabella di tutte le misure (CSV)',
  },
  projects: {
    recoveredTitle: 'Impossibile leggere i progetti',
    recoveredMessage:
      'Non è stato possibile leggere i progetti salvati. Sono stati conservati a parte senza modifiche; i nuovi progetti vengono salvati in un nuovo elenco.',
    keptAsideMessage:
      'Non è stato possibile leggere alcuni progetti salvati. Sono stati conservati a parte senza modifiche; gli altri sono elencati come prima.',
    unreadableStayMessage:
      'Alcuni progetti salvati non sono leggibili. Restano salvati così come sono e non vengono elencati; non è stato modificato nulla.',
    notSavedTitle: 'Non salvato',
    notSavedMessage: 'Non è stato possibile salvare il progetto. Riprova.',
    deleteNotSavedMessage: 'Non è stato possibile eliminare i progetti. Riprova.',
    selectAll: 'Seleziona tutto',
    changedElsewhereTitle: 'Modificato altrove',
    changedElsewhereMessage:
      "Questo progetto è stato modificato altrove (in un'altra scheda o finestra) dopo che l'hai aperto, quindi le tue modifiche non sono state salvate sopra di esso. Sono ancora qui: salva di nuovo per conservarle come nuovo progetto.",
    goneElsewhereMessage:
      "Questo progetto è stato eliminato altrove (in un'altra scheda o finestra). Le tue modifiche sono ancora qui: salva di nuovo per conservarle come nuovo progetto.",
    goneWithPhotoMessage:
      "Questo progetto è stato eliminato altrove (in un'altra scheda o finestra) insieme alla sua foto. Non è stato possibile salvare le modifiche.",
  },
  locationMap: {
    openInMaps: "Apri in un'app di mappe",
  },
  drafts: {
    restoreTitle: 'Ripristinare le modifiche non salvate?',
    restoreMessage: 'Questo progetto ha modifiche che non sono state salvate:',
    discard: 'Scarta',
    restore: 'Ripristina',
  },
  editHistory: {
    undo: 'Annulla',
    redo: 'Ripeti',
  },
  report: {
    create: 'Crea rapporto',
    title: 'Rapporto di misura',
    projectsTitle: 'Rapporto dei progetti',
    date: 'Data del rapporto',
    count: 'Numero di misure',
    projectCount: 'Numero di progetti',
    span: 'Periodo',
    reading: 'Misura',
    dateTime: 'Data e ora',
    position: 'Posizione',
    noPosition: 'Nessuna posizione',
    note: 'Nota',
    arrows: 'Frecce',
    colour: 'Colore',
    value: 'Valore',
    texts: 'Testi',
    progress: 'Creazione del rapporto…',
    cancel: 'Interrompi',
    failedTitle: 'Rapporto non riuscito',
    failedMessage: 'Non è stato possibile creare il rapporto. Riprova.',
    page: 'Pagina',
  },
  measurement: {
    nothingMeasured: 'Nessuna misura ricevuta. Il valore mostrato è quello precedente.',
  },
} satisfies Catalogue;

/**
 * What goes out has the type inferred from the literal, since `satisfies` checks a value without
 * replacing its type as an annotation on `it` would. The time texts need care when edited:
 * `time.minutes` and `time.hours` start with a space, so 5 put straight in front gives '5 minuti
 * fa', whereas `time.seconds`, `time.oneMinute` and `time.oneHour` are whole phrases with a
 * capital first letter and read properly only without a count. The texts mix quote styles because
 * a straight apostrophe, as in "Un'ora fa", would end a single-quoted string, while the curly one
 * in 'Non c’è spazio' does not.
 */
export default it;
