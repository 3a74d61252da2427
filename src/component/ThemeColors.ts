/** The colour table every screen takes its colours from. */
export const ThemeColors = {
  theme: '#1877F2',
  background: '#EFEFF4',
  white: 'white',
  black: 'black',
  red: 'red',
  green: 'green',
  yellow: 'yellow',
  imagePlaceholder: '#F5F5F5',
  textPlaceholder: '#CCCCCC',
  disable: '#d5d5d5',
  important: '#D40000',
  red_D40000: '#D40000',
  black_333333: '#333333',
  black_666666: '#666666',
  gray_666666: '#666666',
  gray_999999: '#999999',
  gray_737373: '#737373',
  orange_f7a35a: '#f7a35a',

  transparent: 'transparent',
  /** Hairline separators and the default dividing line. */
  dividerLine: '#00000019',
  /** The fainter line between the rows of an action sheet. */
  dividerLineLight: '#00000008',
  /** Dims the screen behind a sheet or popup. */
  mask: 'rgba(0, 0, 0, 0.4)',
  /** The darker backdrop of a dialog box. */
  maskHalf: 'rgba(0, 0, 0, 0.5)',
  // Over a photo whose upload failed: dark red under white text, readable on any photo.
  uploadFailedCover: 'rgba(170, 0, 0, 0.8)',
  toastBackground: 'rgba(0, 0, 0, 0.8)',
  /** The strip that says the device is offline (white text on it reads at 7:1). */
  offlineBanner: '#4A4A4A',
  /** The strip while queued writes are being sent. */
  syncBanner: '#1565C0',
  /** Waiting rows: "待同步" on its light chip (5.6:1). */
  pendingMark: '#A15C00',
  pendingMarkBackground: '#FFF4E0',
  /** Actions on that chip's colour: the theme blue reads at 3.9:1 there, this one at 6:1. */
  pendingAction: '#0B57C2',
  /** The gap between an action sheet's actions and its cancel row. */
  sheetBackground: '#F9F9F9',
  searchBarBackground: '#8E8E931F',
  /** The search bar's magnifier, placeholder and clear control. */
  searchBarPlaceholder: '#8E8E93',
  /** Cell arrows and unticked radios. */
  iconInactive: '#C7C7CC',
  /** Clear controls of input rows and the faint "忘记密码?" link. */
  textLight: '#BBBBBB',
  /** Header strip of a list card. */
  cardHeader: '#FAFAFF',
  /** The light translucent blue of the site pass card. */
  passCard: '#63A5EB33',
  /** Small label chips inside a list card. */
  cardLabel: '#F5F5F5',
  logoAccent: '#FFD54A',
  /** The greys of the empty-list and network-error pictures. */
  pictureShadow: '#EDEDF2',
  pictureFill: '#F5F6FA',
  pictureLine: '#D5D8E0',
  pictureLineDark: '#C9CED8',
  /** The four task states: 待进行, 进行中, 整改中, 已完成. */
  taskPending: '#2565d3',
  taskInProgress: '#1fb8c0',
  taskUnderRectification: '#eac60e',
  taskFinished: '#0dc167',
  /** Text and chip background of the four hazard levels: 一般, 较大, 严重, 特别严重. */
  levelOrdinary: '#1079C5',
  levelOrdinaryBackground: '#F2FBFF',
  levelLarger: '#038A24',
  levelLargerBackground: '#EDFFED',
  levelSerious: '#EF7400',
  levelSeriousBackground: '#FFF7E6',
  levelParticularlySerious: '#E6125F',
  levelParticularlySeriousBackground: '#FFF1F0',
} as const;
