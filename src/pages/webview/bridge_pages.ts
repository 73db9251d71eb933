// The pages that show web pages, and which of the bridge's handlers each offers on which transport.

/**
 * A: the page calls the bridge object's function with a handler name and one argument object.
 * B: the page posts {"key", "value"} on the channel "X5Web".
 */
export type Transport = 'A' | 'B';

export const HANDLER_NAMES = [
  'OpenPage',
  'GoShare',
  'GoPlanetPage',
  'ReportEvent2',
  'OpenCourse',
  'OpenExperiment',
  'OpenLitemallPage',
  'OpenThirdPage',
  'OpenLandingPage',
  'OpenLitemall',
  'NeedLogin',
  'Back',
  'OpenPaySuccessPage',
  'OpenLogisticsPage',
  'BindWx',
  'UseCoupon',
] as const;

export type HandlerName = (typeof HANDLER_NAMES)[number];

/** What a page offers and where its handlers differ from the others'. */
export interface BridgePage {
  /** The names offered per transport, in the order they are tried; a transport absent offers none. */
  handlers: Partial<Record<Transport, readonly HandlerName[]>>;
  /** Transports on which GoShare passes the page's "fissionItemId"; on the others it passes "". */
  shareItemId: readonly Transport[];
  /** OpenPage adds the user id when the call's "params" names "userid". */
  openPageUserId: boolean;
  /** After NeedLogin's sign-in: load the shop route with the shop token, or only reload. */
  afterLogin: 'shopRoute' | 'reload';
  /** OpenLitemallPage: the opener's back and return steps, or only the keyboard put away on return. */
  afterShopPage: 'openerSteps' | 'dismissKeyboard';
}

const ACHIEVE_HANDLERS = ['OpenPage', 'GoShare', 'GoPlanetPage', 'ReportEvent2', 'OpenCourse'] as const;
const SQUARE_HANDLERS = [
  'OpenPage',
  'GoShare',
  'GoPlanetPage',
  'ReportEvent2',
  'OpenLandingPage',
  'OpenLitemall',
] as const;
const STORE_HANDLERS_B = [
  'OpenLitemallPage',
  'GoShare',
  'OpenThirdPage',
  'OpenLandingPage',
  'ReportEvent2',
  'OpenPage',
] as const;

const TAB_PAGE = {
  shareItemId: ['A'],
  openPageUserId: false,
  afterLogin: 'reload',
  afterShopPage: 'openerSteps',
} as const;

/** The four pages that show web pages, each with its handler subset. */
export const bridgePages = {
  webView: {
    handlers: {
      A: [
        'OpenPage',
        'GoShare',
        'GoPlanetPage',
        'OpenLitemallPage',
        'Back',
        'OpenPaySuccessPage',
        'OpenThirdPage',
        'ReportEvent2',
        'OpenCourse',
        'OpenExperiment',
        'BindWx',
        'UseCoupon',
        'NeedLogin',
        'OpenLogisticsPage',
      ],
    },
    shareItemId: ['A'],
    openPageUserId: false,
    afterLogin: 'shopRoute',
    afterShopPage: 'openerSteps',
  },
  achieve: { ...TAB_PAGE, handlers: { A: ACHIEVE_HANDLERS, B: ACHIEVE_HANDLERS } },
  square: { ...TAB_PAGE, handlers: { A: SQUARE_HANDLERS, B: SQUARE_HANDLERS } },
  store: {
    handlers: { A: [...STORE_HANDLERS_B, 'NeedLogin'], B: STORE_HANDLERS_B },
    shareItemId: [],
    openPageUserId: true,
    afterLogin: 'reload',
    afterShopPage: 'dismissKeyboard',
  },
} as const satisfies Record<string, BridgePage>;
