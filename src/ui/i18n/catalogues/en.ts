/**
 * English texts. This tree is the shape every catalogue must have: the other languages are
 * checked against `Catalogue` by the compiler and against the order of the members by the tests.
 * No stored file or peer reads these texts: they are what users read, and nothing else.
 */
const en = {
  tabs: {
    measure: 'Measure',
    data: 'Data',
    newProject: 'New project',
    myProjects: 'My Projects',
  },
  deviceList: {
    chooseDevice: 'Choose device',
    btOff:
      'No measuring device found. Make sure that Bluetooth and location sharing are activated on your smartphone or swipe down to refresh page.',
    systemSettings: 'Bluetooth Settings',
    connectionProblems: 'Connection problems?',
  },
  device: {
    connect: 'Connect',
    connected: 'Connected',
    popupTitle: 'Name device',
    name: 'Device name',
    cancel: 'Cancel',
    rename: 'Rename',
  },
  btDownAlert: {
    title: 'Bluetooth disabled',
    description: 'Please turn on Bluetooth in the Settings',
    cancel: 'Cancel',
    settings: 'Settings',
  },
  gpsDisabledAlert: {
    title: 'GPS disabled',
    description: 'Please turn on GPS in the Settings.',
    cancel: 'Cancel',
    settings: 'Settings',
  },
  connectError: {
    title: 'Device could not be connected',
    description: 'Because of a Connection Problem we were unable to connect the chosen Device.',
    cancel: 'Cancel',
    retry: 'Retry',
  },
  error: {
    alreadyConnecting: 'You are already connecting to a Device.',
    filenameExists: 'File name already exists.',
    default: 'An error has occurred.',
  },
  save: 'Save',
  time: {
    ago: '',
    seconds: 'seconds ago',
    oneMinute: 'one minute ago',
    minutes: ' minutes ago',
    oneHour: 'an hour ago',
    hours: ' hours ago',
  },
  imagePicker: {
    titleImage: 'Select a Photo',
    cancel: 'Cancel',
    photo: 'Take Photo ...',
    library: 'Choose from Library ...',
    titleVideo: 'Select a Video',
    video: 'Take Video ...',
  },
  dataDetail: {
    add: 'Add',
    image: 'Image',
    video: 'Video',
    documentation: 'Documentation',
    note: 'Add Note',
    location: 'Location',
    imageType: 'image',
    videoType: 'video',
    gps: 'To show the location in future data, you need to give the app access to the GPS function of your device',
    permission: 'Provide access',
  },
  permission: {
    title: 'Not enough permissions',
    message: 'Please give the necessary permissions.',
    settings: 'Settings',
    cancel: 'Cancel',
  },
  saved: 'Successfully saved.',
  selected: 'selected',
  delete: 'Delete data',
  export: 'Save data',
  share: 'Share data',
  deleteAlert: {
    title: 'Are you sure?',
    description: 'Are you sure you want to delete the data?',
    cancel: 'No',
    submit: 'Yes',
    image: 'Do you really want to delete the image?',
    video: 'Do you really want to delete the video?',
  },
  csv: {
    date: 'Creation date',
    data: 'Measurement',
    location: 'Location',
    note: 'Note',
    image: 'Image',
    video: 'Video',
    title: 'CSV',
  },
  exportSuccess: 'Successfully saved to internal storage.',
  exportSuccessAndroid: 'Successfully saved to downloads.',
  shareSuccess: 'Successfully shared.',
  inc: 'INC active',
  fraction: 'a/b',
  dec: 'dec.',
  imagePopupTitle: 'Change image name',
  videoPopupTitle: 'Change video name',
  imageName: 'Image name',
  videoName: 'Video name',
  functionStart: 'Open',
  digitalLevel: {
    title: 'Spirit Levels',
    informationTitle: 'Measuring with digital levels',
    description:
      'The digital levels and inclinometers from Quorvenix are highly precise with an integrated electronic inclinometer module and Bluetooth interface. They are ideal to use anywhere, where inclinations, slopes and angles need to be measured quickly and precisely.',
    merlaSeries: {
      title: 'LT 60 / LX 60 / LX 120',
      information: 'Digital level',
    },
    vostaSeries: {
      title: 'VNT',
      information: 'Digital inclinometer',
    },
    quickStart: 'Quick Start',
    manual: 'Instruction manual',
    show: 'Show',
  },
  distanceMeter: {
    title: 'Laser Distance Meter',
    connected: 'Your device is connected. Click on the button to create a new project.',
    or: 'or',
    createWithoutConnection: 'start a new project without connecting to a Quorvenix device.',
    addNewProject: 'Create new project',
    noProject: 'No project available',
    project: {
      popupTitle: 'Name project',
      name: 'Project name',
      defaultTitle: 'Project',
    },
    deleteAlert: {
      title: 'Are you sure?',
      description: 'Are you sure you want to delete the project?',
      cancel: 'No',
      submit: 'Yes',
    },
    measuringInstruction:
      'Please position your measuring device and continue the measurement, or enter your measurement value manually.',
    measuringPopup: 'Enter value manually',
    stopEdit: {
      title: 'Are you sure?',
      description: 'Are you sure you want to discard the changes?',
      cancel: 'No',
      submit: 'Yes',
    },
    productInformation: {
      title: 'Laser distance meters',
      informationTitle: 'Measuring with laser distance meters',
      description:
        'With Quorvenix’s digital laser distance meters, measurements can be carried out conveniently in a matter of seconds. They are equipped with Bluetooth as well as the most important measuring functions and offer maximum comfort for interior and exterior applications.',
      ktr60: {
        title: 'KTR 60',
        information: 'Laser distance meters',
      },
      quickStart: 'Quick Start',
      manual: 'Instruction manual',
      show: 'Show',
    },
  },
  productInformation: 'Product information',
  visit: 'Visit',
  toTheWebsite: 'To the Quorvenix website',
  pdfDownloadSuccess: 'Downloaded successfully.',
  shareModal: {
    title: 'Which data do you want to share?',
    share: 'Share',
  },
  value: 'Value',
  remeasure: 'Remeasure',
  measuring: 'Measuring',
  newVersionAvailable: 'Update available',
  updateApp: 'Update the app now to get the latest features and performance improvements.',
  update: 'Update',
  androidFolderChangeInfoButton: 'Close',
  tutorialHeader: 'Calibration tutorial',
  startTutorial: 'Start tutorial',
  tutorialTitle: 'Calibrate your measuring tool',
  tutorialText:
    'The following video shows the calibration of the Quorvenix measuring tool in a few simple steps. To avoid inaccuracies, the calibration should be carried out at regular intervals.',
  noInternetConnectionTitle: 'No internet connection',
  noInternetConnectionText: 'You need an internet connection to play the video.',
  noInternetConnectionClose: 'Close',
  web: {
    pairInstrument: 'Pair an instrument',
    refresh: 'Refresh',
    noDeviceFound:
      'No measuring device found. Make sure that Bluetooth is switched on, then tap the refresh button at the top.',
    bluetoothUnavailableTitle: 'No Bluetooth in this browser',
    bluetoothUnavailable:
      'This browser cannot reach Bluetooth instruments. Chrome, Edge and Opera on a computer, and Chrome on Android, can: open this page in one of them.',
    pairAgain:
      'This browser forgot your instrument when the page was reloaded. Tap “Pair again” beside its name and choose it in the browser’s window.',
    pairAgainButton: 'Pair again',
    close: 'Close',
    openInMaps: 'Open in maps',
  },
  tutorial: {
    stepsTitle: 'Checking and calibrating, step by step',
    step1: 'Lay the level on a flat, firm surface and note the reading.',
    step2: 'Turn the level end for end on the same spot and read again.',
    step3:
      'Both readings should agree. If they do not, calibrate the level as its user guide under "Product information" describes, then check it again.',
  },
  accessibility: {
    home: 'Home',
    close: 'Close',
    openDigitalLevel: 'Open Spirit Levels',
    openDistanceMeter: 'Open Laser Distance Meter',
    connecting: 'Connecting',
    searching: 'Searching for instruments',
    menu: 'More options',
    download: 'Download',
    back: 'Back',
    confirm: 'Done',
    addArrow: 'Add arrow',
    addText: 'Add text',
    zoom: 'Zoom',
    loading: 'Loading',
    text: 'Text',
  },
  files: {
    invalidName: 'This name cannot be used for a file.',
    fileMissing: 'File missing',
    storageFullMessage:
      'There is not enough free storage for the file. Free some space and try again.',
    projectNotSavedTitle: 'Project not saved',
    projectNotSavedMessage:
      "The project's pictures could not be saved. The photo may be missing or the storage full.",
    missingTitle: 'File missing',
    missingMessage: 'This file is no longer on this device:',
    leftOutTitle: 'Files missing',
    leftOutMessage: 'These files are no longer on this device and were left out:',
    unreadableTitle: 'File could not be read',
    unreadableMessage: 'The chosen file could not be read. Please choose another one.',
  },
  records: {
    recoveredTitle: 'Saved data could not be read',
    recoveredMessage:
      'The stored measurements could not be read. They have been kept aside unchanged; new measurements are saved in a new list.',
    keptAsideMessage:
      'Some stored measurements could not be read. They have been kept aside unchanged; the others are listed as before.',
    notSavedTitle: 'Not saved',
    notSavedMessage: 'The measurement could not be saved. Please try again.',
    deleteNotSavedMessage: 'The measurements could not be deleted. Please try again.',
    unreadableStayMessage:
      'Some saved readings could not be read. They stay stored as they are and are not listed; nothing was changed.',
    selectAll: 'Select all',
    changedElsewhereTitle: 'Changed elsewhere',
    changedElsewhereMessage:
      'This reading was changed elsewhere (in another tab or window) in the same place. It is shown as stored now; make your change again if it is still needed.',
    goneElsewhereMessage:
      'This reading was deleted elsewhere (in another tab or window). The change could not be saved.',
    changeNotSavedMessage: 'The change could not be saved. Please try again.',
    evictionNotice:
      'This browser may remove saved data when its storage runs short. Make a backup of everything to keep a copy.',
    evictionNoticeClose: 'Got it',
    evictionNoticeBackup: 'Back up',
    keptMedia: {
      download: 'Save to Downloads',
      tryAgain: 'Try again',
    },
    keptVideo: {
      title: 'Video not added',
      message:
        'There is no room to add the new video to the reading. It is kept for now: try again once there is room, save it to the download folder, or delete it.',
      readingGoneMessage:
        'The reading of this video is no longer stored. Save the video to the download folder, or delete it.',
      readingTakenMessage:
        'The reading has another video now. Save this video to the download folder, or delete it.',
      delete: 'Delete video',
    },
    keptPhoto: {
      title: 'Photo not saved',
      message:
        'There is no room to save the reading with its new photo. Both are kept for now: try again once there is room, save the photo to the download folder, or delete it.',
      addedTitle: 'Photo not added',
      addedMessage:
        'There is no room to add the new photo to the reading. It is kept for now: try again once there is room, save it to the download folder, or delete it.',
      readingGoneMessage:
        'The reading of this photo is no longer stored. Save the photo to the download folder, or delete it.',
      readingTakenMessage:
        'The reading has another photo now. Save this photo to the download folder, or delete it.',
      delete: 'Delete photo',
    },
  },
  exportRun: {
    failedTitle: 'Export failed',
    failedMessage: 'The data could not be saved or shared. Please try again.',
    table: 'Table of all readings (CSV)',
    unwritable: 'Some characters could not be written to the CSV file and appear there as “?”.',
  },
  projects: {
    recoveredTitle: 'Projects could not be read',
    recoveredMessage:
      'The stored projects could not be read. They have been kept aside unchanged; new projects are saved in a new list.',
    keptAsideMessage:
      'Some stored projects could not be read. They have been kept aside unchanged; the others are listed as before.',
    unreadableStayMessage:
      'Some stored projects could not be read. They stay stored as they are and are not listed; nothing was changed.',
    notSavedTitle: 'Not saved',
    notSavedMessage: 'The project could not be saved. Please try again.',
    deleteNotSavedMessage: 'The projects could not be deleted. Please try again.',
    selectAll: 'Select all',
    changedElsewhereTitle: 'Changed elsewhere',
    changedElsewhereMessage:
      'This project was changed elsewhere (in another tab or window) since you opened it, so your changes were not saved over it. They are still here: save again to keep them as a new project.',
    goneElsewhereMessage:
      'This project was deleted elsewhere (in another tab or window). Your changes are still here: save again to keep them as a new project.',
    goneWithPhotoMessage:
      'This project was deleted elsewhere (in another tab or window), together with its photo. The changes could not be saved.',
  },
  locationMap: {
    openInMaps: 'Open in a maps app',
  },
  drafts: {
    restoreTitle: 'Restore the unsaved changes?',
    restoreMessage: 'This project has changes that were not saved:',
    discard: 'Discard',
    restore: 'Restore',
  },
  editHistory: {
    undo: 'Undo',
    redo: 'Redo',
  },
  report: {
    create: 'Create report',
    title: 'Measurement report',
    projectsTitle: 'Project report',
    date: 'Report date',
    count: 'Number of readings',
    projectCount: 'Number of projects',
    span: 'Period',
    reading: 'Reading',
    dateTime: 'Date and time',
    position: 'Position',
    noPosition: 'No position',
    note: 'Note',
    arrows: 'Arrows',
    colour: 'Colour',
    value: 'Value',
    texts: 'Texts',
    progress: 'Creating the report…',
    cancel: 'Cancel',
    failedTitle: 'Report failed',
    failedMessage: 'The report could not be created. Please try again.',
    page: 'Page',
  },
  measurement: {
    nothingMeasured: 'Nothing was measured. The value shown is the earlier one.',
  },
  backup: {
    title: 'Backup and restore',
    open: 'Backup and restore',
    backUpTitle: 'Back up everything',
    backUpText:
      'One file with every reading, project, photo, video and picture of this app. Keep it somewhere other than this device.',
    lastBackup: 'Last backup:',
    noBackupYet: 'No backup has been made here yet.',
    backUpSave: 'Back up and save',
    backUpShare: 'Back up and share',
    backingUp: 'Backing up…',
    saved: 'Backup saved to downloads.',
    shared: 'Backup shared.',
    failedTitle: 'Backup failed',
    failedMessage: 'The backup could not be made. No file was left behind; please try again.',
    restoreTitle: 'Restore from a backup',
    restoreText:
      'Choose a backup file. All of it is checked first, then added in one step; what is stored here stays.',
    restoreDrop: 'You can also drop the file on this window.',
    choose: 'Choose a backup file',
    restoring: 'Checking the backup…',
    cancel: 'Cancel',
    doneTitle: 'Backup restored',
    readings: 'Readings',
    projects: 'Projects',
    media: 'Photos, videos and pictures',
    added: 'added',
    alreadyThere: 'already here',
    addedBeside: 'added beside a different one of the same origin, with a new number',
    renamed: 'under a new file name',
    refusedTitle: 'Backup not restored',
    refusedEntry: 'Entry:',
    nothingChanged: 'Nothing was changed.',
    notWritten: 'The backup could not be added: the storage is full or refused it.',
    cancelled: 'Restore cancelled. Nothing was changed.',
    refused: {
      notZip: 'This file is not a backup of this app (not a zip archive).',
      cutShort: 'The backup file is cut short or damaged.',
      noManifest: 'The file has no backup manifest: it is not a backup of this app.',
      manifest: 'The backup manifest cannot be read.',
      unknownVersion:
        'The backup was made by a newer version of the app. Please update the app first.',
      mismatch: 'The backup manifest does not match the entries of the file.',
      checksum: 'An entry of the backup is damaged (its checksum does not match).',
      size: 'An entry of the backup does not have the size the backup states.',
      unsafeName: 'An entry of the backup has a name that points outside its folder.',
      duplicateName: 'Two entries of the backup have the same name.',
      symlink: 'The backup contains a symbolic link.',
      badName: 'An entry of the backup has a name that is not valid text (UTF-8).',
      expands: 'An entry of the backup expands far beyond its size.',
      noSpace: 'There is not enough free space on this device for the backup.',
      unreadable: 'An entry of the backup cannot be read by this app.',
      unsupported:
        'The backup uses a form this app does not read (encrypted or unknown compression).',
    },
  },
};

/**
 * Derived from the object with `typeof`, so the shape has no second definition to keep in step:
 * adding, renaming or removing a member of `en` changes this type at once for whatever is checked
 * against it. Because `en` is declared without `as const`, each text has the type `string`, not
 * its exact wording. `tabs.measure` is `string`, so 'Misura' fits where English has 'Measure';
 * with `as const` the literal type 'Measure' would reject it. The type covers member names,
 * nesting and the kind of value only. An empty text, a lost leading space or English left
 * untranslated all pass it.
 */
export type Catalogue = typeof en;

/**
 * Importers share this one object, and nothing here freezes it or marks it read-only, so a write
 * to a member would show up wherever the catalogue is used. Spaces inside the texts matter:
 * `time.minutes` and `time.hours` begin with one, so a count of 5 put straight in front gives '5
 * minutes ago', while trimming the text would give '5minutes ago'. `time.seconds` and
 * `time.oneMinute` have no such space and read as whole phrases. `time.ago` is an empty string,
 * which is still a `string` in `Catalogue`, so the member remains part of the shape.
 */
export default en;
