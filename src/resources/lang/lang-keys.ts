/**
 * Every key of a language pack, in pack order: the console's keys, the simple console's, the colour and value
 * controls', the store's notices, the link's, the shell's, the fixture library's, then one block per page or link
 * whose texts read the same in both languages.
 */
export const LANG_KEYS = [
  'appName', 'program', 'data00_0', 'data00_1', 'data00_2', 'data00_3', 'data00_4', 'data00_5',
  'data10_0', 'data10_1', 'data10_2', 'data10_3', 'data10_4', 'data10_5', 'data10_6', 'data10_7',
  'data10_8',
  'data2_0', 'data2_1', 'data3_0', 'data3_1', 'data3_2', 'data3_3', 'data4_0', 'data4_1',
  'data4_2', 'data4_3', 'data5_0', 'data5_1', 'data6_0', 'data6_1', 'data6_2', 'data8_0',
  'data8_1', 'data8_2', 'data8_3', 'data9_0', 'data9_1', 'Delete', 'Fixture', 'FixtureRename',
  'Scenes', 'Program', 'Channel', 'Channel_1', 'Minus', 'Plus', 'Add', 'Change',
  'Rename', 'Fadetime', 'Holdtime', 'Scenesnumber', 'Sequence', 'Name', 'Project', 'Cannel',
  'Ok', 'All', 'Value', 'Enter', 'Settime', 'Fade', 'Hold', 'Effect',
  'GenerateEffect', 'EffectStyle', 'Direction', 'Speed', 'Forward', 'Backward', 'RunOrder', 'Loop',
  'PingPong', 'Scan', 'Chase', 'Brush', 'Blocks', 'Meteor', 'Step', 'Share',
  'Import', 'ChooseFixtures', 'FixtureAdd', 'FixtureSub', 'ChannelAdd', 'ChannelSub', 'FunctionAdd', 'FunctionSub',
  'Ch', 'Addr', 'Lockdown', 'Function', 'serialnumber', 'dmxvalue', 'EnableSend', 'SendChannel',
  'SendEnable', 'SaveFixture', 'TurnPages', 'Library', 'RunningLights', 'Clear', 'Connected', 'ConnectBluetooth',
  'data00', 'data01', 'data02', 'data03', 'data10', 'data11', 'data20', 'data21',
  'data22', 'data23', 'data30', 'data31', 'data40', 'data41', 'data50', 'data51',
  'data52', 'data70', 'Emptystorage', 'Jumpspeed', 'Fadespeed', 'Dimmer', 'Back',
  'ColourWheel', 'ColourTitle', 'HueSaturation', 'Hue', 'Saturation', 'Intensity', 'HueTitle', 'GmTitle',
  'DimmerTitle', 'StrobeTitle', 'CctTitle', 'RangeMin', 'RangeMax', 'SetSuccess', 'Size', 'Skew',
  'Confirm',
  'storeNotSaved', 'storeUse', 'storeUseUnknown', 'storeListReset', 'storeListCut', 'storeListGroups',
  'LinkConnected',
  'Connecting', 'LinkRefused', 'LinkRefusedHelp',
  'consoleElsewhere', 'consoleUseHere', 'consoleTaken', 'consoleReload',
  'LibraryOpenFile', 'LibraryOpenFolder', 'LibraryPackaged', 'LibraryReport', 'LibraryScanCancel',
  'LibraryScanSummary', 'LibraryNoFiles', 'LibraryNoModes', 'LibraryFolderFailures', 'LibraryModeCounts',
  'ReportRedirect', 'ReportNotDefinition', 'ReportNotJson', 'ReportTooLarge', 'ReportBadMode',
  'ReportTooLong', 'LibraryFileMissing',
  'NoFixtureSelected', 'ModeCancelled', 'ScenesNotChanged',
  'Undo', 'UndoFailed',
  'PatchNotSaved', 'NotANumber',
  'ImportDevice', 'FileBad', 'FileNewer', 'FileTooLarge', 'FileFailed',
  'PageLoading', 'PageLoadFailed', 'PageLoadRetry',
  // box configuration: the boxes' own texts, Chinese in both packs
  'BoxWifiSection', 'BoxWifiName', 'BoxWifiNameHint', 'BoxWifiPassword', 'BoxWifiPasswordHint', 'BoxShowPassword',
  'BoxHidePassword', 'BoxSendWifi', 'BoxNoName', 'BoxPasswordShort', 'BoxNameTooLong', 'BoxPasswordTooLong',
  // hall lighting page: Chinese in both packs, the bar title English in both
  'HallTitle', 'HallTabName', 'HallRenameTitle', 'HallBack', 'HallCentre', 'HallCaption', 'HallBrightness',
  // RGB page: the same texts in both packs, Chinese but for the universe box
  'RgbPixels', 'RgbUniverse', 'RgbBrightness', 'RgbSpeed', 'RgbSetColour', 'RgbStatic', 'RgbColorWipe',
  'RgbColorWipeInv', 'RgbColorWipeRev', 'RgbColorWipeRevInv', 'RgbColorWipeRandom', 'RgbRandomColor',
  'RgbBlink', 'RgbBreath', 'RgbFade', 'RgbRainbow', 'RgbRainbowCycle', 'RgbScan', 'RgbDualScan',
  'RgbTheaterChase', 'RgbTheaterChaseRainbow', 'RgbRunningLights', 'RgbRunningLightsDirect', 'RgbTwinkle',
  'RgbTwinkleRandom', 'RgbTwinkleFade', 'RgbTwinkleFadeRandom', 'RgbSparkle', 'RgbFlashSparkle',
  'RgbHyperSparkle', 'RgbChaseColor', 'RgbChaseRandom', 'RgbChaseRainbow', 'RgbRunningColor',
  'RgbRunningRedBlue', 'RgbMerryChristmas', 'RgbHalloween',
  // function launcher: the same texts in both packs
  'LauncherBarTitle', 'LauncherConsole', 'LauncherConsoleSub', 'LauncherRdm', 'LauncherRdmSub',
  'LauncherRgb', 'LauncherRgbSub', 'LauncherNodes', 'LauncherNodesSub', 'LauncherHall', 'LauncherHallSub',
  'LauncherSimple', 'LauncherSimpleSub', 'LauncherRelay', 'LauncherRelaySub', 'LauncherBoxConfig',
  'LauncherBoxConfigSub',
  // RDM page: the same texts in both packs
  'RdmTitle', 'RdmDevices', 'RdmIdentify', 'RdmBack', 'RdmRefresh', 'RdmMenu', 'RdmTabParameter',
  'RdmTabDmx', 'RdmChannel', 'RdmAddress', 'RdmGetSupported', 'RdmDiscovery', 'RdmWrite', 'RdmClear',
  'RdmOk', 'RdmKeypadLabel', 'RdmResponseOk', 'RdmFinish', 'RdmSendGet', 'RdmOutOfRange', 'RdmSerial',
  'RdmFaderLabel', 'RdmPersonalityFirst', 'RdmPersonality',
  // Bluetooth link notices: the same texts in both packs
  'BleConnecting', 'BleConnectingMore', 'BleClosed', 'BleAdapterOff', 'BleDropped', 'BleServicesFailed',
  'BleServiceAgain', 'BleMtuFailed', 'BleCharacteristicsFailed', 'BleReconnecting',
  // language choice: each language named in itself, in both packs
  'LanguageChinese', 'LanguageEnglish',
  // restart page: the application's name in both packs
  'AboutTitle',
  'ostrelaTitle', 'ostrelaMinusOne', 'ostrelaPlusOne', 'ostrelaEnteredValue', 'ostrelaKeypadLabel', 'ostrelaKeypadConfirm',
  'ostrelaHome', 'ostrelaQuestionEnd', 'ostrelaVersion', 'ostrelaPictureFailed', 'ostrelaGroupMenu', 'ostrelaFaderMenu',
  'ostrelaClearMenu', 'ostrelaSettings', 'ostrelaPlay', 'ostrelaStop', 'ostrelaGallery', 'ostrelaNotErased',
  'VirtualBox',
  // box upload notices: the box's own texts, Chinese in both packs
  'BoxUploading', 'BoxErased',
  // the Bluetooth device picker, for screen readers
  'BoxPickerLabel',
  // a page whose code is gone from the link server (a newer build there)
  'PageOutdated', 'PageReload',
  // a part of a screen whose code could not be fetched when asked for
  'PartLoadFailed',
] as const;

export type LangKey = (typeof LANG_KEYS)[number];

/** A language pack: one text per key. */
export type LangPack = Readonly<Record<LangKey, string>>;
