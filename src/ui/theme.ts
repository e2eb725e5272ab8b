/**
 * The app's one theme: the colours of both presentation variants, spacing, type sizes and radii,
 * named by what they are for. Every colour value of the app is written here and nowhere else
 * (a unit test keeps it so); screens and widgets take them by role.
 */

const white = '#FFFFFF';
const black = '#000000';
const amber = '#FFA000';
const red = '#F44336';
const lightGrey = '#BDBDBD';

/** Colours shared by both variants. */
export const colors = {
  // Brand
  primary: amber,
  onPrimary: white,
  primaryContainer: '#FFE0B2',
  onPrimaryContainer: '#3E2A00',
  /** The primary colour at 55 % opacity (a see-through bar). */
  primaryTranslucent: 'rgba(255,160,0,0.55)',
  /** Category strip and selected chip, and the material secondary colour. */
  accent: '#FD7D27',
  /** Raised actions: the publish button, "Marcar como vendido". */
  callToAction: '#ED843F',
  /** The dark "Editar" button of a publication. */
  secondaryAction: '#4F4F4F',
  disabled: lightGrey,
  /** "Reciente" and "Ahorra" badges. */
  badge: '#00783A',
  onBadge: white,

  // Status
  danger: red,
  dangerContainer: '#FFEBEE',
  success: '#00A152',
  warning: amber,
  /** The glyph drawn on a status colour (result icons). */
  onStatus: white,
  verified: '#2196F3',
  /** The stars of a rating. */
  rating: amber,
  delivery: '#388E3C',

  // The detail page's action row
  actionLabel: '#4F4F4F',
  actionCall: '#8BC34A',
  actionSave: '#9C27B0',
  actionShare: '#673AB7',
  actionSocial: '#2196F3',
  /** Brand colours of the social-network rows. */
  facebook: '#1877F2',
  instagram: '#C13584',

  // Surfaces and text
  background: white,
  surface: white,
  /** A pressed row, the gallery's icon grid. */
  surfaceDim: '#F5F5F5',
  surfaceSubtle: '#FAFAFA',
  groupedBackground: '#F2F2F7',
  /** A missing photo area (detail page, wizard options pressed). */
  placeholder: '#EEEEEE',
  /** The grey box that stands in for an image while it loads or when it fails. */
  imagePlaceholder: lightGrey,
  /** A glyph drawn on the image placeholder (the seller's avatar stand-in). */
  onImagePlaceholder: white,
  onSurface: '#212121',
  onSurfaceStrong: black,
  onSurfaceMuted: '#757575',
  onSurfaceFaint: '#9E9E9E',
  /** The empty-state message. */
  emptyMessage: lightGrey,
  divider: '#E0E0E0',
  /** The unselected dots glyph of the tab bar (both variants). */
  tabDots: lightGrey,
  shadow: black,
  /** The search field's soft shadow: black at 20 %. */
  searchFieldShadow: 'rgba(0, 0, 0, 0.2)',

  // Photos and floating controls
  photoBackground: black,
  photoFailed: '#616161',
  onPhoto: white,
  /** The round close button over the photo viewer. */
  photoControl: 'rgba(33,33,33,0.9)',
  /** The round back button over the detail page's photos. */
  floatingControl: 'rgba(66,66,66,0.85)',
  carouselDot: 'rgba(255,255,255,0.55)',
  photoViewerDot: 'rgba(255,255,255,0.35)',
  tooltip: 'rgba(97,97,97,0.95)',
  onTooltip: white,

  // Veils
  scrim: 'rgba(0,0,0,0.4)',
  sheetScrim: 'rgba(0,0,0,0.45)',
  progressVeil: 'rgba(0,0,0,0.15)',
  progressBox: 'rgba(0,0,0,0.72)',
  onProgressBox: white,

  /** Avatar backgrounds of the development account chooser and the gallery's swatches. */
  avatars: ['#1E88E5', '#43A047', '#3949AB', '#8E24AA', '#00897B'],
} as const;

/** Colours of the iOS-style variant (the platform's system colours). */
export const iosColors = {
  tint: '#007AFF',
  destructive: '#FF3B30',
  label: black,
  secondaryLabel: '#8E8E93',
  placeholder: 'rgba(60, 60, 67, 0.3)',
  separator: 'rgba(60,60,67,0.36)',
  opaqueSeparator: '#C6C6C8',
  /** Alert and action sheet background. */
  alertBackground: 'rgba(248,248,248,0.98)',
  /** The city dialog's card. */
  dialogBackground: 'rgba(248,248,248,0.97)',
  /** Navigation bar and tab bar background. */
  barBackground: 'rgba(249,249,249,0.94)',
  tabBarBorder: 'rgba(0,0,0,0.3)',
  tabInactive: '#999999',
  sheetHeader: '#8F8F8F',
  pressed: 'rgba(0,0,0,0.08)',
  /** The photo viewer's spinner. */
  photoSpinner: '#9E9E9E',
  /** A switch's track when on and when off. */
  switchOn: '#34C759',
  switchOff: '#E9E9EA',
} as const;

/** Colours of the Android-style (Material) variant. */
export const materialColors = {
  /** A dialog's text button. */
  primaryAction: amber,
  dialogSurface: '#FFFBFE',
  onDialogSurface: '#1C1B1F',
  onDialogSurfaceVariant: '#49454F',
  scrim: 'rgba(0,0,0,0.32)',
  pressed: 'rgba(0,0,0,0.06)',
  snackBar: '#323232',
  onSnackBar: white,
  snackAction: '#FFCC80',
  tabInactive: '#757575',
} as const;

/** Spacing steps. */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  l: 12,
  xl: 16,
  xxl: 24,
} as const;

/** Type sizes, as a scale of text roles. */
export const fontSizes = {
  /** Gallery captions under icons, the iOS tab bar's labels. */
  tiny: 10,
  labelSmall: 12,
  bodySmall: 13,
  bodyMedium: 14,
  labelLarge: 15,
  bodyLarge: 16,
  /** iOS body and navigation title. */
  titleSmall: 17,
  titleMedium: 18,
  titleLarge: 20,
  headlineSmall: 22,
  headlineMedium: 24,
  headlineLarge: 26,
  /** The empty-state message. */
  display: 28,
  /** iOS large title. */
  iosLargeTitle: 34,
} as const;

/** Corner radii. */
export const radii = {
  /** The market card's "Reciente" badge, the snack bar. */
  small: 4,
  /** Grid cells, tiles and image corners. */
  card: 6,
  /** The offer card's badge and the publication card's buttons. */
  button: 8,
  /** The publication card's trash-can square. */
  iconSquare: 10,
  /** iOS alerts, action sheets and the progress box. */
  iosAlert: 14,
  /** Bottom sheets, the result dialog and category chips. */
  sheet: 16,
  searchField: 18,
  /** Elevated cards and Material text buttons. */
  pill: 20,
  androidDialog: 24,
  materialDialog: 28,
  /** The outlined "Remover" button (fully round ends). */
  outlinedButton: 30,
} as const;

/** Sizes of the round icon buttons that float over content. */
export const iconButton = {
  diameter: 40,
  iconSize: 25,
  /** The least touch target of a bar button. */
  minTouch: 44,
} as const;
