// The theme record the app draws itself from. Views read it from the presentation state; it holds
// no text styles. Records are immutable and shared, never copied; two themes are the same theme
// only when they are the same object (each theme function call builds a new record).

import type { AppResources } from '../utils/app_resources';

/** A colour as a 32-bit ARGB number, written 0xAARRGGBB. */
export type Argb = number;

/** A circular corner radius in CSS pixels; 0 is a square corner, 1000 a full half-circle. */
export type Radius = number;

/** A colour with lighter and darker shades (50 lightest … 900 darkest); `primary` is the colour. */
export interface ColorSwatch {
  /**
   * The one shade that reaches the style sheets: themeCssVariables takes `onlineColor.primary` and
   * `offlineColor.primary` and passes over `shades`.
   */
  readonly primary: Argb;
  /**
   * The key type admits every number, so the compiler does not tell which shades a swatch has; a
   * key that is not in the record reads as undefined at run time.
   */
  readonly shades: Readonly<Record<number, Argb>>;
}

/**
 * The nine anchor points of a box. theme_css.ts keeps a record with an entry for each name, so a
 * name added here does not compile there until it has a point too.
 */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** A linear gradient from `begin` to `end`, clamped beyond them. */
export interface Gradient {
  /**
   * In order from `begin` to `end`, with no positions, so CSS spaces them evenly. At least one is
   * needed: cssGradient doubles a single colour into a flat fill, but an empty list would leave
   * the CSS image without a colour.
   */
  readonly colors: readonly Argb[];
  /**
   * Together with `end` this gives a direction and not a distance: cssGradient writes "to right"
   * for centerLeft to centerRight and also for center to centerRight.
   */
  readonly begin: Alignment;
  readonly end: Alignment;
}

/** A button look, the same in every interaction state. */
export interface ButtonStyle {
  /** Undefined: the button keeps the background its place gives it. */
  readonly backgroundColor: Argb | undefined;
  /**
   * Both button styles the tests check in full have 0 here. Button styles are not among the custom
   * properties, so a view takes this value from the record.
   */
  readonly elevation: number;
  /** Every corner of the button's rectangle; it has no outline. */
  readonly borderRadius: Radius;
}

/**
 * One shape for both bars of a page, so the same field can differ between them. Of these fields,
 * themeCssVariables passes on the background, title, subtitle and buttons colours; the back
 * button, badge, tab and icon values are read from the record.
 */
export interface NavigationTheme {
  readonly backgroundColor: Argb;
  readonly titleColor: Argb;
  readonly subtitleColor: Argb;
  readonly backButtonColor: Argb;
  readonly buttonsColor: Argb;
  readonly badgeBackgroundGradient: Gradient;
  readonly badgeBorderColor: Argb;
  readonly badgeBorderRadius: Radius;
  readonly badgeTextColor: Argb;
  readonly tabBackgroundColor: Argb;
  readonly iconColor: Argb;
  readonly activeTabBackgroundColor: Argb;
  /**
   * On the primary bar both themes use the value of their own `hyperlinkColor` here: 0xffba5008
   * for Lumeno, 0xffda1b17 for Harvik. Nothing links the two fields, so a change to one has to be
   * made in the other to keep them alike.
   */
  readonly activeIconColor: Argb;
  /**
   * Both themes round the primary bar's tabs by 8 and leave the secondary bar's square at 0.
   */
  readonly tabBorderRadius: Radius;
}

/**
 * The six colours of this record all become custom properties, `backgroundColor` for instance as
 * "--color-background". The two bars are flattened into names with the prefixes
 * "--color-nav-primary-" and "--color-nav-secondary-".
 */
export interface DefaultScaffoldTheme {
  readonly backgroundColor: Argb;
  readonly secondaryBackgroundColor: Argb;
  readonly contentBackgroundColor: Argb;
  readonly primaryTextColor: Argb;
  readonly secondaryTextColor: Argb;
  readonly dividerColor: Argb;
  /** The accent-coloured top bar of a page. */
  readonly primaryNavigationTheme: NavigationTheme;
  /** The light second bar under it, and light app bars. */
  readonly secondaryNavigationTheme: NavigationTheme;
}

/**
 * None of these values has a custom property; a view reads them from the record and turns them
 * into CSS with cssColor or cssGradient.
 */
export interface MenuTheme {
  readonly notificationGradient: Gradient;
  readonly notificationBadgeGradient: Gradient;
  readonly notificationIconColor: Argb;
  readonly notificationBadgeTextColor: Argb;
  readonly notificationBadgeBorderColor: Argb;
  readonly menuBadgeGradient: Gradient;
  readonly menuBadgeTextColor: Argb;
  readonly menuBadgeBorderColor: Argb;
  readonly nameTitleColor: Argb;
  readonly nameColor: Argb;
  readonly priceTitleColor: Argb;
  readonly priceColor: Argb;
  readonly editButtonGradient: Gradient;
  readonly editButtonTextColor: Argb;
  /**
   * May be a flat fill: Lumeno gives 0xffba5008 twice, which still has to be drawn as a gradient
   * image and not as a plain colour.
   */
  readonly detailButtonGradient: Gradient;
  readonly detailTextColor: Argb;
  readonly menuItemBackgroundColor: Argb;
  readonly menuItemTitleColor: Argb;
  /**
   * A gradient in spite of the last word of its name: it goes through cssGradient, since cssColor
   * takes a single number.
   */
  readonly lockGradientColor: Gradient;
  readonly lockIconColor: Argb;
}

/**
 * The container, content, title, subtitle and apply-button colours are also custom properties. The
 * close button, item, separator and input colours are not, so a style sheet cannot reach them by
 * name.
 */
export interface ModalTheme {
  readonly containerBackgroundColor: Argb;
  readonly contentBackgroundColor: Argb;
  readonly titleTextColor: Argb;
  readonly subTitleTextColor: Argb;
  readonly closeButtonColor: Argb;
  /**
   * Also the background handed to withButtonBackground for a dialog's button: with Lumeno's
   * 0xffba5008, the expanded style keeps its elevation 0 and radius 1000 and gains that colour.
   */
  readonly applyButtonColor: Argb;
  readonly applyButtonTextColor: Argb;
  readonly itemBackgroundColor: Argb;
  readonly itemTextColor: Argb;
  readonly itemSelectedBorderColor: Argb;
  readonly separatorColor: Argb;
  readonly inputTextColor: Argb;
  readonly inputHintTextColor: Argb;
}

/**
 * `dateItemRadius` is the one value here with a custom property, "--radius-day"; the colours are
 * read from the record.
 */
export interface CalendarTheme {
  readonly backgroundColor: Argb;
  readonly controlButtonColor: Argb;
  readonly calendarTitleColor: Argb;
  readonly notInMonthColor: Argb;
  readonly weekColor: Argb;
  readonly selectedDayBackgroundColor: Argb;
  readonly selectedDayTextColor: Argb;
  readonly dayBackgroundColor: Argb;
  readonly dayTextColor: Argb;
  readonly dividerColor: Argb;
  readonly contentBackgroundColor: Argb;
  readonly contentSecondaryBackgroundColor: Argb;
  readonly itemBackgroundColor: Argb;
  readonly itemTimeColor: Argb;
  readonly itemTitleColor: Argb;
  readonly itemButtonBackgroundColor: Argb;
  readonly itemButtonTextColor: Argb;
  /**
   * Sets the shape of a day cell: 0 in Lumeno gives square corners, 1000 in Harvik rounds them
   * fully, because CSS scales down a radius that is larger than its box allows.
   */
  readonly dateItemRadius: Radius;
}

/**
 * Both themes hold the same object for this part, and the tests compare it by identity: a value
 * changed here changes in both, and a theme that needs its own value needs its own record.
 */
export interface CameraListTheme {
  readonly listBackgroundColor: Argb;
  readonly itemBackgroundColor: Argb;
  readonly itemTitleColor: Argb;
  // The name is spelt as the rest of the app knows it.
  readonly itemBoorderRadius: Radius;
}

/**
 * Only `borderRadius` is passed on as a custom property, "--radius-player".
 */
export interface PlayerTheme {
  readonly backgroundColor: Argb;
  readonly scrubberIndicatorColor: Argb;
  readonly scrubberBackgroundColor: Argb;
  readonly scrubberProgressColor: Argb;
  readonly scrubberTimeTextColor: Argb;
  readonly infoTextColor: Argb;
  readonly actionButtonColor: Argb;
  readonly actionButtonDisabledColor: Argb;
  readonly actionsBackgroundColor: Argb;
  readonly actionTextColor: Argb;
  readonly borderRadius: Radius;
}

/**
 * Shared by both themes as one object, like the camera list and the filter, so it must suit both
 * accent colours.
 */
export interface ItemListTheme {
  readonly itemBackgroundColor: Argb;
  readonly itemContentBackgroundColor: Argb;
  readonly itemUnviewBackgroundColor: Argb;
  readonly itemTitleColor: Argb;
  readonly itemSubtitleColor: Argb;
  readonly itemTextColor: Argb;
  readonly itemDateColor: Argb;
  readonly dividerColor: Argb;
  readonly residentsBackgroundColor: Argb;
  readonly residentsSeparatorColor: Argb;
  readonly residentsPrimaryColor: Argb;
  readonly residentsSecondaryColor: Argb;
  readonly residentsBadgeBackgroundColor: Argb;
  readonly residentsBadgeBorderColor: Argb;
  readonly residentsBadgeTextColor: Argb;
}

/**
 * The `received…` and `sent…` fields mirror each other, eleven on each side. Add a field to both
 * sides, or a view that picks its colours by the direction of a message finds one side without a
 * value.
 */
export interface MessagesListTheme {
  readonly emptyTitleColor: Argb;
  readonly emptyDescriptionColor: Argb;
  readonly avatarBackgroundColor: Argb;
  readonly avatarTextColor: Argb;
  readonly avatarBorderColor: Argb;
  readonly nameTextColor: Argb;
  readonly statusTextColor: Argb;
  // The name is spelt as the rest of the app knows it.
  readonly backgroundClor: Argb;
  readonly receivedMessageBorderColor: Argb;
  readonly receivedMessageBackgroundColor: Argb;
  readonly receivedMessageTextColor: Argb;
  readonly receivedMessageDateColor: Argb;
  readonly receivedButtonIconColor: Argb;
  readonly receivedReplyBackgroundColor: Argb;
  readonly receivedReplyTitleColor: Argb;
  readonly receivedReplySubtitleColor: Argb;
  readonly receivedAudioIndicatorColor: Argb;
  readonly receivedAudioIndicatorProgressColor: Argb;
  readonly receivedAudioTimeColor: Argb;
  readonly sentMessageBorderColor: Argb;
  readonly sentMessageBackgroundColor: Argb;
  readonly sentMessageTextColor: Argb;
  readonly sentMessageDateColor: Argb;
  readonly sentButtonIconColor: Argb;
  readonly sentReplyBackgroundColor: Argb;
  readonly sentReplyTitleColor: Argb;
  readonly sentReplySubtitleColor: Argb;
  readonly sentAudioIndicatorColor: Argb;
  readonly sentAudioIndicatorProgressColor: Argb;
  readonly sentAudioTimeColor: Argb;
  readonly statusIconColor: Argb;
  readonly sectionDateBackgroundColor: Argb;
  readonly sectionDateTextColor: Argb;
  readonly inputBackgroundColor: Argb;
  readonly inputTextColor: Argb;
  readonly inputHintColor: Argb;
  readonly sendButtonColor: Argb;
  readonly actionButtonsBackgroundColor: Argb;
  readonly actionButtonsButtonColor: Argb;
  readonly actionButtonsButtonActiveColor: Argb;
}

export interface ChatListTheme {
  readonly itemBackgroundColor: Argb;
  readonly itemNameColor: Argb;
  readonly itemMessageColor: Argb;
  readonly itemDateColor: Argb;
  readonly itemBadgeBackgroundGradient: Gradient;
  readonly itemBadgeTextColor: Argb;
  readonly itemUncheckedColor: Argb;
  readonly itemCheckedColor: Argb;
  readonly itemClockColor: Argb;
  readonly itemMuteColor: Argb;
  readonly dividerColor: Argb;
  /**
   * Nested one level deeper than the other parts. Object.freeze works on one level only, so this
   * record has to be frozen itself; the tests check it for that reason.
   */
  readonly messagesListTheme: MessagesListTheme;
}

export interface GoodsAndServicesTheme {
  readonly cartItemBackgroundColor: Argb;
  readonly cartItemContentBackgroundColor: Argb;
  readonly cartItemNumberBackgroundColor: Argb;
  readonly cartItemNumberTextColor: Argb;
  readonly cartItemStatusBackgroundColor: Argb;
  readonly cartItemStatusTextColor: Argb;
  readonly cartItemTitleTextColor: Argb;
  readonly cartItemPriceTextColor: Argb;
  readonly cartItemButtonsTextColor: Argb;
  readonly cartItemDeleteTextColor: Argb;
  readonly itemImageBackgroundColor: Argb;
  readonly itemImageIconColor: Argb;
  readonly itemBackgroundColor: Argb;
  readonly itemCategoryColor: Argb;
  readonly itemCategoryIconColor: Argb;
  readonly itemTitleColor: Argb;
  readonly itemSubtitleColor: Argb;
  readonly itemPriceTitleColor: Argb;
  readonly itemPriceColor: Argb;
  readonly itemOldPriceColor: Argb;
  readonly itemDividerColor: Argb;
  readonly filterBackgroundColor: Argb;
  readonly filterInputColor: Argb;
  readonly filterButtonTitleColor: Argb;
  readonly filterBorderColor: Argb;
  readonly childTabActiveBackground: Argb;
  readonly childTabActiveTextColor: Argb;
  readonly childTabBackground: Argb;
  readonly childTabTextColor: Argb;
  readonly itemBuyButtonBackgroundColor: Argb;
  /**
   * White in Lumeno and black in Harvik, the same pair as `accentButtonTextColor`: a light accent
   * such as 0xffffde3b does not carry white text.
   */
  readonly itemBuyButtonTextColor: Argb;
}

export interface NewsListTheme {
  readonly pollContentBackgroundColor: Argb;
  readonly pollCardBackgroundColor: Argb;
  readonly pollQuestionColor: Argb;
  readonly progressBackgroundColor: Argb;
  readonly pollProgressGradient: Gradient;
  readonly pollVariantTitleColor: Argb;
  readonly pollVariantAnswersTitleColor: Argb;
  readonly pollVariantAnswersCountColor: Argb;
  readonly pollProgressPercentageColor: Argb;
  /**
   * In Harvik it runs from 0xffbd39ff to 0xff7500af, the reverse of the primary bar's badge
   * gradient, so the order of the colours matters even where the set is the same.
   */
  readonly pollVariantGradient: Gradient;
  readonly pollVariantTextColor: Argb;
  readonly itemBackgroundColor: Argb;
  readonly itemUnviewBackgroundColor: Argb;
  readonly itemTitleColor: Argb;
  readonly itemSubtitleColor: Argb;
  readonly itemTextColor: Argb;
  readonly itemDateColor: Argb;
  readonly dividerColor: Argb;
  readonly typePollBackgroundColor: Argb;
  readonly typePollTextColor: Argb;
  readonly typeNewsBackgroundColor: Argb;
  readonly typeNewsTextColor: Argb;
  readonly typeMeetingBackgroundColor: Argb;
  readonly typeMeetingTextColor: Argb;
  readonly actionsBackgroundColor: Argb;
  readonly actionIconColor: Argb;
  readonly actionTextColor: Argb;
}

/**
 * Has its own check box colours, apart from the `checkBox…` fields of AppTheme; only those of
 * AppTheme feed the "--color-checkbox-…" properties.
 */
export interface FilterTheme {
  readonly itemBackgroundColor: Argb;
  readonly itemTitleColor: Argb;
  readonly itemTitleAccentColor: Argb;
  readonly checkBoxBorderColor: Argb;
  readonly checkBoxCheckedColor: Argb;
  readonly applyBackgroundColor: Argb;
  readonly applyTitleColor: Argb;
  readonly applyArrowColor: Argb;
  readonly dividerColor: Argb;
}

/**
 * The root record. Each theme function call freezes a new root with new button styles, while parts
 * such as `menuTheme` and `resources` stay the same objects, so comparing a part by identity does
 * not tell two calls apart.
 */
export interface AppTheme {
  /** A dotted key ("theme.lumeno", "theme.harvik"); not shown. */
  readonly name: string;
  /**
   * Image paths. Some differ by theme, such as the logo, a PNG in Lumeno and an SVG in Harvik;
   * others, such as the splash background, are common.
   */
  readonly resources: AppResources;
  readonly hyperlinkColor: Argb;
  readonly buttonBorderRadius: Radius;
  readonly inputBorderRadius: Radius;
  readonly inputBackgroundColor: Argb;
  readonly inputBorderColor: Argb;
  readonly inputTitleColor: Argb;
  readonly inputHintColor: Argb;
  readonly inputTextColor: Argb;
  readonly inputArrowColor: Argb;
  /**
   * Its background is undefined in the theme itself; a caller that needs one makes a copy with
   * withButtonBackground and leaves this record as it is.
   */
  readonly expandedButtonStyle: ButtonStyle;
  readonly secondaryButtonStyle: ButtonStyle;
  readonly privacyButtonBackground: Argb;
  readonly privacyButtonColor: Argb;
  readonly accentColor: Argb;
  /**
   * The direction is part of the value: Harvik's runs "to left", so its first colour is at the
   * right edge.
   */
  readonly horizontalGradient: Gradient;
  /**
   * Lumeno and Harvik both run it upwards, from bottomCenter to topCenter: the first colour is at
   * the bottom.
   */
  readonly verticalGradient: Gradient;
  readonly accentButtonTextColor: Argb;
  readonly secondaryButtonBackgroundColor: Argb;
  readonly secondaryButtonTextColor: Argb;
  readonly avatarBackgroundColor: Argb;
  readonly avatarTextColor: Argb;
  readonly avatarBorderColor: Argb;
  readonly avatarBorderRadius: Radius;
  readonly bottomBackButtonTextColor: Argb;
  readonly bottomBackButtonBorderColor: Argb;
  readonly checkBoxActiveBackgroundColor: Argb;
  readonly checkBoxInactiveBackgroundColor: Argb;
  readonly checkBoxInactiveToggleColor: Argb;
  readonly checkBoxActiveToggleColor: Argb;
  readonly checkBoxBorderColor: Argb;
  readonly menuBackgroundColor: Argb;
  readonly menuIconColor: Argb;
  readonly menuCornerRadius: Radius;
  readonly onlineColor: ColorSwatch;
  readonly offlineColor: ColorSwatch;
  readonly onlineIndicatorBorderColor: Argb;
  readonly onlineIndicatorBorderRadius: Radius;
  readonly defaultScaffoldTheme: DefaultScaffoldTheme;
  readonly menuTheme: MenuTheme;
  readonly modalTheme: ModalTheme;
  readonly calendarTheme: CalendarTheme;
  readonly cameraListTheme: CameraListTheme;
  readonly playerTheme: PlayerTheme;
  readonly itemListTheme: ItemListTheme;
  readonly chatListTheme: ChatListTheme;
  readonly goodsAndServicesTheme: GoodsAndServicesTheme;
  readonly newsListTheme: NewsListTheme;
  readonly filterTheme: FilterTheme;
}

/** A copy of the button style with another background (dialogs use the apply-button colour). */
export function withButtonBackground(style: ButtonStyle, backgroundColor: Argb): ButtonStyle {
  // The spread comes first so that the new colour replaces the old one. The copy is frozen like
  // the theme's own styles; one level is enough, as every field is a number or undefined.
  return Object.freeze({ ...style, backgroundColor });
}
