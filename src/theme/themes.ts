// The app's two themes: the brand theme (green accent, orange actions, square inputs) and the
// client edition's (yellow accent, red links, purple gradients, round inputs and day cells).
// Everything but the button styles is built once and shared by every call.

import { harvikResources, lumenoResources } from '../utils/app_resources';
import type {
  AppTheme,
  Argb,
  ButtonStyle,
  CalendarTheme,
  CameraListTheme,
  ChatListTheme,
  ColorSwatch,
  DefaultScaffoldTheme,
  FilterTheme,
  GoodsAndServicesTheme,
  Gradient,
  ItemListTheme,
  MenuTheme,
  MessagesListTheme,
  ModalTheme,
  NavigationTheme,
  NewsListTheme,
  PlayerTheme,
} from './app_theme';

/**
 * Colours are eight hex digits with alpha first, so ff at the front is opaque and the rest is red,
 * green, blue. As numbers they exceed the signed 32-bit range: `white | 0` gives -1, so unpack a
 * channel with `>>>`, as in `(color >>> 24) & 0xff`, which gives 255 here.
 */
const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;
/**
 * The value is the number 0, which is falsy. Code that asks whether a colour is set must compare
 * with undefined, or a transparent fill is taken for a missing one.
 */
const transparent: Argb = 0x00000000;
const slate: Argb = 0xff4d5862;
const greyBlue: Argb = 0xff5e7180;
const line: Argb = 0xffd3d7db;
const muted: Argb = 0xff716b86;
const pale: Argb = 0xffdfdce9;
const lilacPaper: Argb = 0xfff6f5fa;
const paper: Argb = 0xfff2f6f8;

const green: Argb = 0xff008265;
/**
 * Dark enough to carry the white text that several brand records put on it: the contrast is about
 * 4.9 to 1.
 */
const orange: Argb = 0xffba5008;
/**
 * Very light: white text on it reaches a contrast of about 1.3 to 1, black about 15.8 to 1. That
 * is why the client edition's records turn many texts and icons black where the brand's are white.
 */
const yellow: Argb = 0xffffde3b;
// The accent's yellow dark enough to carry white text and to read as text on white.
const deepYellow: Argb = 0xff84731e;
const red: Argb = 0xffda1b17;
const purple: Argb = 0xff7500af;
const violet: Argb = 0xffbd39ff;
const grey: Argb = 0xff757575;

/**
 * The freeze is shallow, so a nested record or array has to be frozen by its own call. The result
 * is typed T rather than Readonly<T>, so a write the compiler lets through still throws at run
 * time, module code being strict.
 */
function freeze<T extends object>(value: T): T {
  return Object.freeze(value);
}

/**
 * A new direction also needs its own branch in `gradient`, whose last branch takes whatever is not
 * matched before it and would draw it from bottom to top.
 */
type Direction = 'leftToRight' | 'rightToLeft' | 'bottomToTop';

/**
 * Turns a direction into the two alignment names a gradient runs between. `gradient(purple,
 * violet, 'leftToRight')` gives the colours 0xff7500af and 0xffbd39ff, from centerLeft to
 * centerRight. Passing one colour twice gives a plain fill that still fits a field of type
 * Gradient.
 */
function gradient(first: Argb, second: Argb, direction: Direction): Gradient {
  // The `as const` on each pair keeps the names as literal types; without it they would widen to
  // string.
  const [begin, end] =
    direction === 'leftToRight'
      ? (['centerLeft', 'centerRight'] as const)
      : direction === 'rightToLeft'
        ? (['centerRight', 'centerLeft'] as const)
        : (['bottomCenter', 'topCenter'] as const);
  // The colour array is frozen separately because freezing the record does not reach into it, and
  // these gradients are shared between theme records.
  return freeze({ colors: freeze([first, second]), begin, end });
}

/**
 * `primary` repeats shade 500, so the two must be changed together.
 */
const greenSwatch: ColorSwatch = freeze({
  primary: 0xff4caf50,
  shades: freeze({
    50: 0xffe8f5e9,
    100: 0xffc8e6c9,
    200: 0xffa5d6a7,
    300: 0xff81c784,
    400: 0xff66bb6a,
    500: 0xff4caf50,
    600: 0xff43a047,
    700: 0xff388e3c,
    800: 0xff2e7d32,
    900: 0xff1b5e20,
  }),
});

/**
 * As in the green swatch, `primary` equals shade 500. This one also has shades 350 and 850, which
 * the green swatch lacks, so code that takes either swatch cannot count on finding those two.
 */
const greySwatch: ColorSwatch = freeze({
  primary: 0xff9e9e9e,
  shades: freeze({
    50: 0xfffafafa,
    100: 0xfff5f5f5,
    200: 0xffeeeeee,
    300: 0xffe0e0e0,
    350: 0xffd6d6d6,
    400: 0xffbdbdbd,
    500: 0xff9e9e9e,
    600: 0xff757575,
    700: 0xff616161,
    800: 0xff424242,
    850: 0xff303030,
    900: 0xff212121,
  }),
});

// Built anew by every theme call, so that two calls never give the same record.
function expandedButtonStyle(): ButtonStyle {
  // The `backgroundColor` key is present with the value undefined, so spreading this record over
  // another style replaces that style's background with undefined instead of keeping it. A radius
  // of 1000 is far beyond half a normal button's height, which gives fully rounded ends where
  // radii are clamped, as CSS does.
  return freeze({ backgroundColor: undefined, elevation: 0, borderRadius: 1000 });
}

/**
 * Uses the same greyBlue as `secondaryButtonBackgroundColor` in `commonTheme`; change both
 * together or the two descriptions of a secondary button drift apart.
 */
function secondaryButtonStyle(): ButtonStyle {
  return freeze({ backgroundColor: greyBlue, elevation: 0, borderRadius: 1000 });
}

// ---- Records shared by both themes.

const cameraListTheme: CameraListTheme = freeze({
  listBackgroundColor: 0xfff1f1f1,
  itemBackgroundColor: white,
  itemTitleColor: black,
  itemBoorderRadius: 8,
});

/**
 * Both themes hold this very object, so a comparison by reference sees no change in it when the
 * theme is switched. The residents fields invert the rest of the record: white text on slate
 * instead of slate text on white.
 */
const itemListTheme: ItemListTheme = freeze({
  itemBackgroundColor: transparent,
  itemContentBackgroundColor: white,
  itemUnviewBackgroundColor: transparent,
  itemTitleColor: slate,
  itemSubtitleColor: slate,
  itemTextColor: slate,
  itemDateColor: greyBlue,
  dividerColor: line,
  residentsBackgroundColor: slate,
  residentsSeparatorColor: greyBlue,
  residentsPrimaryColor: white,
  residentsSecondaryColor: white,
  residentsBadgeBackgroundColor: transparent,
  residentsBadgeBorderColor: white,
  residentsBadgeTextColor: white,
});

/**
 * Normal and accented titles have the same slate colour, so the title's colour does not tell them
 * apart; for the check box, the border is greyBlue and the checked state slate.
 */
const filterTheme: FilterTheme = freeze({
  itemBackgroundColor: white,
  itemTitleColor: slate,
  itemTitleAccentColor: slate,
  checkBoxBorderColor: greyBlue,
  checkBoxCheckedColor: slate,
  applyBackgroundColor: paper,
  applyTitleColor: slate,
  applyArrowColor: slate,
  dividerColor: line,
});

// ---- Values common to both themes, completed per theme below.

const commonTheme = {
  buttonBorderRadius: 1000,
  avatarBorderRadius: 1000,
  menuCornerRadius: 1000,
  onlineIndicatorBorderRadius: 100,
  inputBackgroundColor: white,
  privacyButtonColor: white,
  secondaryButtonTextColor: white,
  avatarTextColor: white,
  checkBoxActiveBackgroundColor: white,
  checkBoxInactiveBackgroundColor: white,
  menuIconColor: white,
  onlineIndicatorBorderColor: white,
  inputTextColor: black,
  inputTitleColor: slate,
  privacyButtonBackground: slate,
  inputHintColor: greyBlue,
  inputArrowColor: greyBlue,
  secondaryButtonBackgroundColor: greyBlue,
  avatarBackgroundColor: greyBlue,
  avatarBorderColor: greyBlue,
  menuBackgroundColor: greyBlue,
  inputBorderColor: line,
  bottomBackButtonTextColor: muted,
  bottomBackButtonBorderColor: pale,
  checkBoxInactiveToggleColor: pale,
  checkBoxBorderColor: pale,
  onlineColor: greenSwatch,
  offlineColor: greySwatch,
  cameraListTheme,
  itemListTheme,
  filterTheme,
} as const;

/**
 * This and the other common records are not frozen themselves: `as const` makes their fields
 * read-only for the compiler, and the frozen theme records take copies by spreading. Each theme
 * completes this one with its two navigation records.
 */
const commonScaffold = {
  backgroundColor: white,
  secondaryBackgroundColor: paper,
  contentBackgroundColor: paper,
  primaryTextColor: slate,
  secondaryTextColor: slate,
  dividerColor: line,
} as const;

/**
 * The bar's own background is left to the themes, and with it the title, button and icon colours
 * that must stand out from it. The active tab is white in both, so each theme's `activeIconColor`
 * has to be readable on white.
 */
const commonPrimaryNavigation = {
  subtitleColor: greyBlue,
  badgeBorderColor: white,
  badgeTextColor: white,
  activeTabBackgroundColor: white,
  badgeBorderRadius: 1000,
  tabBackgroundColor: transparent,
  tabBorderRadius: 8,
} as const;

/**
 * Here the bar is white in both themes, so its text and icon colours can be fixed. The themes add
 * just the badge gradient and the active tab's fill.
 */
const commonSecondaryNavigation = {
  backgroundColor: white,
  badgeBorderColor: white,
  badgeTextColor: white,
  titleColor: slate,
  backButtonColor: slate,
  iconColor: slate,
  activeIconColor: slate,
  subtitleColor: greyBlue,
  buttonsColor: greyBlue,
  badgeBorderRadius: 1000,
  tabBackgroundColor: transparent,
  tabBorderRadius: 0,
} as const;

/**
 * The edit button's text is white in both themes, so each theme's `editButtonGradient` must be
 * dark enough for it. The black badge gradient is built once here, and both menu records point to
 * the same frozen object.
 */
const commonMenu = {
  notificationBadgeBorderColor: white,
  menuBadgeTextColor: white,
  menuBadgeBorderColor: white,
  editButtonTextColor: white,
  menuItemBackgroundColor: white,
  menuBadgeGradient: gradient(black, black, 'leftToRight'),
} as const;

/**
 * The apply button's text is fixed as white, which limits what a theme may choose for
 * `applyButtonColor`. Items have the container's own background, so a selected item is set off by
 * the border colour each theme adds.
 */
const commonModal = {
  containerBackgroundColor: lilacPaper,
  itemBackgroundColor: lilacPaper,
  contentBackgroundColor: white,
  applyButtonTextColor: white,
  titleTextColor: black,
  itemTextColor: black,
  subTitleTextColor: muted,
  closeButtonColor: muted,
  separatorColor: pale,
  inputTextColor: pale,
  inputHintTextColor: pale,
} as const;

/**
 * The selected day is white on black in both themes. What differs is the control and item button
 * colours and the radius of a day cell.
 */
const commonCalendar = {
  backgroundColor: white,
  selectedDayTextColor: white,
  itemBackgroundColor: white,
  itemButtonTextColor: white,
  calendarTitleColor: black,
  selectedDayBackgroundColor: black,
  itemTimeColor: black,
  itemTitleColor: black,
  notInMonthColor: muted,
  weekColor: muted,
  dayBackgroundColor: transparent,
  dayTextColor: slate,
  dividerColor: pale,
  contentBackgroundColor: lilacPaper,
  contentSecondaryBackgroundColor: lilacPaper,
} as const;

/**
 * Two colour pairs must stay readable together: white information and time texts on the black
 * background, and black action texts on the white action area.
 */
const commonPlayer = {
  backgroundColor: black,
  actionTextColor: black,
  scrubberTimeTextColor: white,
  infoTextColor: white,
  actionsBackgroundColor: white,
  actionButtonDisabledColor: muted,
  borderRadius: 0,
} as const;

/**
 * Items are transparent, so whatever lies behind the list shows through them. The unchecked mark
 * is greyBlue in both themes, while the checked colour comes from each theme.
 */
const commonChatList = {
  itemBackgroundColor: transparent,
  itemNameColor: slate,
  itemDateColor: slate,
  itemMessageColor: greyBlue,
  itemUncheckedColor: greyBlue,
  dividerColor: line,
} as const;

/**
 * Sent and received messages have the same white background and black text. Their borders tell
 * them apart: pale for received ones here, the theme's accent for sent ones. The pale audio
 * indicators are likewise paired with a progress colour from the theme.
 */
const commonMessages = {
  emptyTitleColor: black,
  nameTextColor: black,
  receivedMessageTextColor: black,
  receivedReplyTitleColor: black,
  receivedAudioTimeColor: black,
  sentMessageTextColor: black,
  sentMessageDateColor: black,
  sentReplyTitleColor: black,
  sentAudioTimeColor: black,
  inputTextColor: black,
  avatarTextColor: white,
  statusTextColor: white,
  receivedMessageBackgroundColor: white,
  sentMessageBackgroundColor: white,
  inputBackgroundColor: white,
  actionButtonsBackgroundColor: white,
  avatarBorderColor: pale,
  receivedMessageBorderColor: pale,
  receivedAudioIndicatorColor: pale,
  sentAudioIndicatorColor: pale,
  backgroundClor: lilacPaper,
  receivedMessageDateColor: muted,
  receivedReplySubtitleColor: muted,
  sentReplySubtitleColor: muted,
  inputHintColor: muted,
  receivedReplyBackgroundColor: transparent,
  sentReplyBackgroundColor: transparent,
} as const;

/**
 * The delete text has a red of its own, 0xfff93e3e, which is not the `red` constant; changing that
 * constant leaves this text as it is.
 */
const commonGoods = {
  cartItemBackgroundColor: white,
  cartItemNumberTextColor: white,
  itemImageIconColor: white,
  itemBackgroundColor: white,
  filterBackgroundColor: white,
  cartItemContentBackgroundColor: lilacPaper,
  cartItemNumberBackgroundColor: black,
  filterInputColor: black,
  filterButtonTitleColor: black,
  childTabTextColor: black,
  cartItemTitleTextColor: slate,
  cartItemPriceTextColor: slate,
  itemTitleColor: slate,
  itemPriceColor: slate,
  cartItemDeleteTextColor: 0xfff93e3e,
  itemCategoryColor: muted,
  itemPriceTitleColor: muted,
  itemOldPriceColor: muted,
  itemSubtitleColor: greyBlue,
  itemDividerColor: pale,
  childTabBackground: transparent,
} as const;

/**
 * The three type labels have fixed backgrounds, so a poll, a news item or a meeting keeps its
 * colour in both themes. Poll variant text is white, so each theme's `pollVariantGradient` has to
 * carry white.
 */
const commonNews = {
  pollContentBackgroundColor: paper,
  itemUnviewBackgroundColor: paper,
  actionsBackgroundColor: paper,
  pollCardBackgroundColor: white,
  pollVariantTextColor: white,
  itemBackgroundColor: white,
  typePollTextColor: white,
  typeNewsTextColor: white,
  typeMeetingTextColor: white,
  pollQuestionColor: slate,
  pollVariantTitleColor: slate,
  pollVariantAnswersCountColor: slate,
  pollProgressPercentageColor: slate,
  itemTitleColor: slate,
  itemTextColor: slate,
  actionTextColor: slate,
  progressBackgroundColor: line,
  dividerColor: line,
  pollVariantAnswersTitleColor: greyBlue,
  itemSubtitleColor: greyBlue,
  itemDateColor: greyBlue,
  typePollBackgroundColor: 0xff197ab3,
  typeNewsBackgroundColor: 0xffbb591a,
  typeMeetingBackgroundColor: 0xff548106,
} as const;

// ---- The brand theme.

const lumenoPrimaryNavigation: NavigationTheme = freeze({
  ...commonPrimaryNavigation,
  backgroundColor: green,
  titleColor: white,
  backButtonColor: white,
  buttonsColor: white,
  iconColor: white,
  badgeBackgroundGradient: gradient(black, black, 'leftToRight'),
  activeIconColor: orange,
});

/**
 * Reverses the primary bar: the bar is white and the active tab green, where the primary bar is
 * green with a white active tab.
 */
const lumenoSecondaryNavigation: NavigationTheme = freeze({
  ...commonSecondaryNavigation,
  badgeBackgroundGradient: gradient(orange, orange, 'leftToRight'),
  activeTabBackgroundColor: green,
});

/**
 * Nested records have to be declared above the record that holds them, since a const cannot be
 * read before its own line has run. Moving this above the navigation themes would throw while the
 * module loads.
 */
const lumenoScaffold: DefaultScaffoldTheme = freeze({
  ...commonScaffold,
  primaryNavigationTheme: lumenoPrimaryNavigation,
  secondaryNavigationTheme: lumenoSecondaryNavigation,
});

/**
 * Each gradient here has two equal ends and so looks like a plain fill. The directions make no
 * visible difference until the two colours differ.
 */
const lumenoMenu: MenuTheme = freeze({
  ...commonMenu,
  notificationGradient: gradient(green, green, 'bottomToTop'),
  notificationBadgeGradient: gradient(orange, orange, 'bottomToTop'),
  notificationIconColor: white,
  notificationBadgeTextColor: white,
  detailTextColor: white,
  lockIconColor: white,
  nameTitleColor: greyBlue,
  nameColor: slate,
  priceTitleColor: slate,
  priceColor: slate,
  menuItemTitleColor: slate,
  editButtonGradient: gradient(orange, orange, 'leftToRight'),
  detailButtonGradient: gradient(orange, orange, 'rightToLeft'),
  lockGradientColor: gradient(green, green, 'bottomToTop'),
});

/**
 * The common record's fields are spread first, so a field written after the spread would win over
 * a common one of the same name. White apply text on this orange has a contrast of about 4.9 to 1.
 */
const lumenoModal: ModalTheme = freeze({
  ...commonModal,
  applyButtonColor: orange,
  itemSelectedBorderColor: orange,
});

/**
 * Radius 0 gives square day cells, in line with the brand's square inputs.
 */
const lumenoCalendar: CalendarTheme = freeze({
  ...commonCalendar,
  controlButtonColor: 0xff001930,
  itemButtonBackgroundColor: orange,
  dateItemRadius: 0,
});

/**
 * Progress is drawn in orange against the green of the scrubber's background, so the two must stay
 * distinct colours.
 */
const lumenoPlayer: PlayerTheme = freeze({
  ...commonPlayer,
  scrubberIndicatorColor: white,
  scrubberBackgroundColor: green,
  scrubberProgressColor: orange,
  actionButtonColor: green,
});

/**
 * This record is reached through the chat list theme that embeds it, not through a field of the
 * app theme itself.
 */
const lumenoMessages: MessagesListTheme = freeze({
  ...commonMessages,
  emptyDescriptionColor: muted,
  avatarBackgroundColor: green,
  receivedButtonIconColor: green,
  receivedAudioIndicatorProgressColor: green,
  sentMessageBorderColor: green,
  sentButtonIconColor: green,
  sentAudioIndicatorProgressColor: green,
  statusIconColor: green,
  sectionDateBackgroundColor: green,
  sectionDateTextColor: white,
  sendButtonColor: orange,
  actionButtonsButtonActiveColor: orange,
  actionButtonsButtonColor: orange,
});

/**
 * Holds the message record by reference, so `theme.chatListTheme.messagesListTheme` is the same
 * object in every brand theme returned.
 */
const lumenoChatList: ChatListTheme = freeze({
  ...commonChatList,
  itemBadgeBackgroundGradient: gradient(green, green, 'bottomToTop'),
  itemBadgeTextColor: white,
  itemCheckedColor: orange,
  itemClockColor: orange,
  itemMuteColor: greyBlue,
  messagesListTheme: lumenoMessages,
});

/**
 * The orange fills for the cart status, active child tab and buy button each come with white text.
 * Changing one of these fills means checking its text colour too.
 */
const lumenoGoods: GoodsAndServicesTheme = freeze({
  ...commonGoods,
  cartItemStatusBackgroundColor: orange,
  cartItemButtonsTextColor: orange,
  childTabActiveBackground: orange,
  itemBuyButtonBackgroundColor: orange,
  cartItemStatusTextColor: white,
  childTabActiveTextColor: white,
  itemBuyButtonTextColor: white,
  itemImageBackgroundColor: green,
  itemCategoryIconColor: green,
  filterBorderColor: green,
});

/**
 * The two gradients are equal in content but separate objects, so comparing them by reference
 * gives false.
 */
const lumenoNews: NewsListTheme = freeze({
  ...commonNews,
  pollProgressGradient: gradient(orange, orange, 'leftToRight'),
  pollVariantGradient: gradient(orange, orange, 'leftToRight'),
  actionIconColor: orange,
});

/**
 * Has no type annotation, so a field that `AppTheme` requires and this record lacks is reported at
 * the return in `getLumenoTheme`, not here.
 */
const lumenoShared = freeze({
  ...commonTheme,
  name: 'theme.lumeno',
  resources: lumenoResources,
  hyperlinkColor: orange,
  inputBorderRadius: 0,
  accentColor: green,
  horizontalGradient: gradient(green, green, 'rightToLeft'),
  verticalGradient: gradient(green, green, 'bottomToTop'),
  accentButtonTextColor: white,
  checkBoxActiveToggleColor: orange,
  defaultScaffoldTheme: lumenoScaffold,
  menuTheme: lumenoMenu,
  modalTheme: lumenoModal,
  calendarTheme: lumenoCalendar,
  playerTheme: lumenoPlayer,
  chatListTheme: lumenoChatList,
  goodsAndServicesTheme: lumenoGoods,
  newsListTheme: lumenoNews,
});

/** The brand theme, "theme.lumeno": a new record on every call. */
export function getLumenoTheme(): AppTheme {
  // The spread copies one level deep. Two calls give different outer records and button styles,
  // but the same nested ones: `getLumenoTheme().menuTheme === getLumenoTheme().menuTheme` is true.
  // Code that compares themes by reference should keep one result rather than call again.
  return freeze({
    ...lumenoShared,
    expandedButtonStyle: expandedButtonStyle(),
    secondaryButtonStyle: secondaryButtonStyle(),
  });
}

// ---- The client edition's theme.

const purpleGradient = gradient(purple, violet, 'leftToRight');

/**
 * The bar is yellow, so its title, buttons and icons are black where the brand's are white. Badge
 * text stays white from the common record, which the purple gradient can carry.
 */
const harvikPrimaryNavigation: NavigationTheme = freeze({
  ...commonPrimaryNavigation,
  backgroundColor: yellow,
  titleColor: black,
  backButtonColor: black,
  buttonsColor: black,
  iconColor: black,
  badgeBackgroundGradient: purpleGradient,
  activeIconColor: red,
});

/**
 * Uses the same badge gradient object as the primary bar, so both bars' badges change together.
 */
const harvikSecondaryNavigation: NavigationTheme = freeze({
  ...commonSecondaryNavigation,
  badgeBackgroundGradient: purpleGradient,
  activeTabBackgroundColor: yellow,
});

const harvikScaffold: DefaultScaffoldTheme = freeze({
  ...commonScaffold,
  primaryNavigationTheme: harvikPrimaryNavigation,
  secondaryNavigationTheme: harvikSecondaryNavigation,
});

/**
 * Icons and texts that go with the yellow fills are black here. The edit button is purple instead,
 * because its text is fixed as white in `commonMenu`.
 */
const harvikMenu: MenuTheme = freeze({
  ...commonMenu,
  notificationGradient: gradient(yellow, yellow, 'bottomToTop'),
  notificationBadgeGradient: gradient(yellow, yellow, 'bottomToTop'),
  notificationIconColor: black,
  notificationBadgeTextColor: black,
  detailTextColor: black,
  lockIconColor: black,
  nameTitleColor: grey,
  nameColor: black,
  priceTitleColor: black,
  priceColor: black,
  menuItemTitleColor: black,
  editButtonGradient: purpleGradient,
  detailButtonGradient: gradient(yellow, yellow, 'rightToLeft'),
  lockGradientColor: gradient(yellow, yellow, 'bottomToTop'),
});

/**
 * The apply button takes the dark yellow because its text is white in `commonModal`: the contrast
 * is about 4.7 to 1, against about 1.3 on the plain yellow. The selected border carries no text
 * and can stay bright.
 */
const harvikModal: ModalTheme = freeze({
  ...commonModal,
  applyButtonColor: deepYellow,
  itemSelectedBorderColor: yellow,
});

/**
 * A radius of 1000 exceeds half of any ordinary day cell, so the cells come out round where radii
 * are clamped to the cell's size.
 */
const harvikCalendar: CalendarTheme = freeze({
  ...commonCalendar,
  controlButtonColor: yellow,
  itemButtonBackgroundColor: yellow,
  dateItemRadius: 1000,
});

const harvikPlayer: PlayerTheme = freeze({
  ...commonPlayer,
  scrubberIndicatorColor: black,
  scrubberBackgroundColor: muted,
  scrubberProgressColor: yellow,
  actionButtonColor: grey,
});

/**
 * Section dates are black because their background is yellow; the brand's are white on green. The
 * normal and active action buttons also differ here, muted against yellow, while the brand uses
 * orange for both.
 */
const harvikMessages: MessagesListTheme = freeze({
  ...commonMessages,
  emptyDescriptionColor: black,
  avatarBackgroundColor: yellow,
  receivedButtonIconColor: yellow,
  receivedAudioIndicatorProgressColor: yellow,
  sentMessageBorderColor: yellow,
  sentButtonIconColor: yellow,
  sentAudioIndicatorProgressColor: yellow,
  statusIconColor: yellow,
  sectionDateBackgroundColor: yellow,
  sectionDateTextColor: black,
  sendButtonColor: yellow,
  actionButtonsButtonActiveColor: yellow,
  actionButtonsButtonColor: muted,
});

/**
 * The badge's text must be black on this yellow gradient. The checked, clock and mute marks share
 * one yellow.
 */
const harvikChatList: ChatListTheme = freeze({
  ...commonChatList,
  itemBadgeBackgroundGradient: gradient(yellow, yellow, 'bottomToTop'),
  itemBadgeTextColor: black,
  itemCheckedColor: yellow,
  itemClockColor: yellow,
  itemMuteColor: yellow,
  messagesListTheme: harvikMessages,
});

/**
 * Follows the brand record field by field, with yellow for both orange and green. The texts for
 * the cart status, active tab and buy button turn black to stay readable on it.
 */
const harvikGoods: GoodsAndServicesTheme = freeze({
  ...commonGoods,
  cartItemStatusBackgroundColor: yellow,
  cartItemButtonsTextColor: yellow,
  childTabActiveBackground: yellow,
  itemBuyButtonBackgroundColor: yellow,
  cartItemStatusTextColor: black,
  childTabActiveTextColor: black,
  itemBuyButtonTextColor: black,
  itemImageBackgroundColor: yellow,
  itemCategoryIconColor: yellow,
  filterBorderColor: yellow,
});

/**
 * Runs the opposite way to `purpleGradient`, from violet on the left to purple on the right, so
 * one cannot stand in for the other.
 */
const harvikPollGradient = gradient(violet, purple, 'leftToRight');

/**
 * Both poll fields point to one gradient object, and both of its ends have to carry the white
 * variant text from `commonNews`.
 */
const harvikNews: NewsListTheme = freeze({
  ...commonNews,
  pollProgressGradient: harvikPollGradient,
  pollVariantGradient: harvikPollGradient,
  actionIconColor: violet,
});

/**
 * The same fields as the brand's shared record. A field added to one of them belongs in the other
 * too, or the theme function whose record lacks a required field fails to compile.
 */
const harvikShared = freeze({
  ...commonTheme,
  name: 'theme.harvik',
  resources: harvikResources,
  hyperlinkColor: red,
  inputBorderRadius: 24,
  accentColor: yellow,
  horizontalGradient: gradient(yellow, yellow, 'rightToLeft'),
  verticalGradient: gradient(yellow, yellow, 'bottomToTop'),
  accentButtonTextColor: black,
  checkBoxActiveToggleColor: yellow,
  defaultScaffoldTheme: harvikScaffold,
  menuTheme: harvikMenu,
  modalTheme: harvikModal,
  calendarTheme: harvikCalendar,
  playerTheme: harvikPlayer,
  chatListTheme: harvikChatList,
  goodsAndServicesTheme: harvikGoods,
  newsListTheme: harvikNews,
});

/** The client edition's theme, "theme.harvik": a new record on every call. */
export function getHarvikTheme(): AppTheme {
  // The button styles come after the spread and are made per call, while the nested records stay
  // shared, as in `getLumenoTheme`.
  return freeze({
    ...harvikShared,
    expandedButtonStyle: expandedButtonStyle(),
    secondaryButtonStyle: secondaryButtonStyle(),
  });
}
