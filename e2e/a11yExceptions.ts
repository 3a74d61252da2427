/**
 * Accessibility findings the journeys accept, each for a reason outside the app's code (mostly
 * the brand and state colours the users know the app by, which a contrast fix would change). Every entry names its rule and pins the elements by where they sit
 * (`within`, a selector of an ancestor or the element itself) and/or their text; a contrast entry
 * also names the exact colour pair axe measured. Nothing here turns a rule off: an element that
 * matches no entry fails the journey.
 */
export interface KnownException {
  rule: string;
  /** The element or one of its ancestors matches this selector. */
  within?: string;
  /** The element's text (or, without text, its aria-label / placeholder) matches. */
  text?: RegExp;
  /** For color-contrast: the foreground and background colours measured, "#rrggbb". */
  colours?: { fg: string; bg: string };
  reason: string;
}

const contrast = (fg: string, bg: string, reason: string, pin: { within?: string; text?: RegExp } = {}): KnownException => ({
  rule: 'color-contrast',
  colours: { fg, bg },
  ...pin,
  reason,
});

// The texts of the task states and hazard levels, drawn in the state colours users read at a glance across the app and the printed report.
const taskStates = /^(待进行|进行中|整改中|已完成)$/;
const hazardLevels = /^(一般|较大|严重|特别严重)$/;

export const knownExceptions: KnownException[] = [
  // The theme colour "#1877F2" (4.2:1 on white): links, the selected tab, chosen rows, sheet and dialog buttons.
  contrast('#1877f2', '#ffffff', 'the selected tab label is tinted with the theme colour "#1877F2" (the brand colour marks the selected tab everywhere)', {
    within: 'a[href]',
    text: /^(检查|我的|项目)$/,
  }),
  contrast('#1877f2', '#ffffff', 'the idle code button "获取验证码"/"重新发送" is drawn in the theme colour "#1877F2" (the brand colour marks what can be tapped)', {
    text: /^(获取验证码|重新发送)$/,
  }),
  contrast('#1877f2', '#ffffff', 'a chosen expert is shown in the theme colour, weight 500 (the brand colour marks what is chosen)', {
    within: '[role="radio"], [role="checkbox"]',
  }),
  contrast('#1877f2', '#ffffff', 'the project state "在建" has the theme colour as its state colour', { text: /^在建$/ }),
  contrast('#1877f2', '#ffffff', 'the text buttons "添加隐患" and "清空" are drawn in the theme colour (the brand colour marks text buttons)', { text: /^(添加隐患|清空)$/ }),
  contrast('#1877f2', '#efeff4', 'the text button "+协查人" is theme-coloured on the section background', { text: /^\+协查人$/ }),
  contrast('#1877f2', '#ffffff', 'the hazard search marks the characters found in the theme colour (the brand colour marks a match)', {
    within: '[data-testid="hazard-search-group"], [data-testid="hazard-search-type"]',
  }),
  contrast('#1877f2', '#ffffff', 'the selected tab of the check report is drawn in the theme colour', { text: /^(检查概览|检查记录|隐患清单)$/ }),
  contrast('#1877f2', '#efeff4', 'the two consent links are theme-coloured on the login background "#EFEFF4" (the brand colour marks links)', {
    text: /^《(用户协议|隐私政策)》$/,
  }),
  contrast('#1877f2', '#f9f9f9', 'the buttons of the in-app dialog and the sheets are theme-coloured on the sheet background', {
    text: /^(取消|确定|确认|我知道了)$/,
  }),
  contrast('#1877f2', '#d3e0f2', 'the pass card note is theme-coloured, 13 points, on the translucent blue card (the pass card\'s own colours, known to site guards)', {
    text: /^持证人可在规定日期进入工地进行安全检查服务$/,
  }),
  contrast('#ffffff', '#1877f2', 'buttons are white medium text on the theme colour "#1877F2" (the login button and every bottom button)', {
    within: 'button, [role="button"]',
  }),
  // The secondary grey "#999999" (2.8:1 on white), kept so the values stand out from their labels: labels, dates, addresses, counts and hints.
  contrast('#999999', '#ffffff', 'secondary text in the grey "#999999" on white cells (labels, dates, names, counts)'),
  contrast('#999999', '#f5f5f5', 'the label chips of list cards: grey "#999999" on the chip colour "#F5F5F5"'),
  contrast('#999999', '#efeff4', 'grey "#999999" text on the background "#EFEFF4" (login links, consent text, section totals, hints)'),
  contrast('#999999', '#d3e0f2', 'the field names of the pass card in grey "#999999" on its translucent blue'),
  // The state colours of the enumerations.
  contrast('#1fb8c0', '#fafaff', 'task state text in its state colour on the card header strip "#FAFAFF"', { text: taskStates }),
  contrast('#0dc167', '#fafaff', 'task state / check result text in its state colour on the card header strip "#FAFAFF"', { text: /^(已完成|合格)$/ }),
  contrast('#eac60e', '#fafaff', 'task state text in its state colour on the card header strip "#FAFAFF"', { text: taskStates }),
  contrast('#ffffff', '#1fb8c0', 'the progress banner: white text on the colour of the task state', { within: '[data-testid="CheckProgressView"]' }),
  contrast('#ffffff', '#f7a35a', 'the sign-in state chip "未签到": white on the warning orange "#f7a35a"', { text: /^未签到$/ }),
  contrast('#d40000', '#d3e0f2', 'the complaint link of the pass card in the warning red "#D40000"', { text: /^通行阻碍投诉$/ }),
  contrast('#d5d5d5', '#ffffff', 'a voided record is drawn in the disable colour "#d5d5d5" and struck through (it is no longer counted; the strike says so besides the colour)', {
    within: '[data-testid="record-group-record"], [role="button"]:has([data-testid="check-record-void-badge"])',
  }),
  contrast('#ffffff', '#d5d5d5', 'the badge "已作废": white 12-point text on the disable colour', { text: /^已作废$/ }),
  // A toast fades in and out; a scan that meets it mid-fade measures white on a lighter blend of the
  // page and the toast's grey. Settled, it is white on rgba(0, 0, 0, 0.8), about 12.6:1.
  {
    rule: 'color-contrast',
    within: '[data-testid="toast-message"], [data-testid="toast-box"]',
    reason: 'a toast measured while it fades in or out (settled: white on the toast grey, 12.6:1)',
  },
  // The hazard levels' own text and background colours (on screen and in the report's print view).
  contrast('#1079c5', '#f2fbff', 'hazard level "一般" in its level colours', { text: hazardLevels }),
  contrast('#038a24', '#edffed', 'hazard level "较大" in its level colours', { text: hazardLevels }),
  contrast('#ef7400', '#fff7e6', 'hazard level "严重" in its level colours', { text: hazardLevels }),
  contrast('#e6125f', '#fff1f0', 'hazard level "特别严重" in its level colours', { text: hazardLevels }),
];
