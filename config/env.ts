/**
 * Every setting the app reads from its build environment. Expo inlines `EXPO_PUBLIC_*` variables
 * at bundle time, so each one must be read with a literal `process.env.NAME` expression; nothing
 * else in the app touches `process.env`.
 *
 * The defaults sit under the reserved ".invalid" top-level domain: a build that was not given a
 * real origin fails fast with a network error instead of talking to a stranger's host.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** An https address, or `null` when the value is unset or anything else. */
function httpsSetting(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text) return null;
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

/** HTTPS origin of the app server, without a trailing slash. */
export const API_ORIGIN_SETTING = setting(process.env.EXPO_PUBLIC_API_ORIGIN, 'https://api.keru.invalid').replace(
  /\/+$/,
  '',
);

/**
 * HTTPS origin of the service's own web pages (app download, user approval). It sits on the same
 * host as the default app-server origin but is its own setting: the pages may move apart.
 */
export const SERVICE_WEB_ORIGIN = setting(
  process.env.EXPO_PUBLIC_SERVICE_WEB_ORIGIN,
  'https://api.keru.invalid',
).replace(/\/+$/, '');

/** Host of the crypto exchange's public spot REST market data. */
export const CRYPTO_SPOT_HOST = setting(process.env.EXPO_PUBLIC_CRYPTO_SPOT_HOST, 'spot.exchange.invalid');

/** Host of the crypto exchange's public USDT-perpetual REST market data. */
export const CRYPTO_FUTURES_HOST = setting(process.env.EXPO_PUBLIC_CRYPTO_FUTURES_HOST, 'futures.exchange.invalid');

/** Host of the crypto exchange's spot kline WebSocket stream. */
export const CRYPTO_STREAM_HOST = setting(process.env.EXPO_PUBLIC_CRYPTO_STREAM_HOST, 'stream.exchange.invalid');

/** Host of the crypto exchange's USDT-perpetual kline WebSocket stream. */
export const CRYPTO_FUTURES_STREAM_HOST = setting(
  process.env.EXPO_PUBLIC_CRYPTO_FUTURES_STREAM_HOST,
  'futures-stream.exchange.invalid',
);

/** Web origin of the outside map service whose public place search the housing screens link to. */
export const HOUSING_MAP_SEARCH_ORIGIN = setting(
  process.env.EXPO_PUBLIC_HOUSING_MAP_SEARCH_ORIGIN,
  'https://map.example.invalid',
).replace(/\/+$/, '');

/**
 * HTTPS origin of the national public-data portal. A planned-supply publication counts only when
 * its source is this origin's page of the official list of planned apartment move-ins.
 */
export const HOUSING_SUPPLY_SOURCE_ORIGIN = setting(
  process.env.EXPO_PUBLIC_PUBLIC_DATA_ORIGIN,
  'https://data.example.invalid',
).replace(/\/+$/, '');

/** Host of the outside charting site that chart links open. */
export const CHARTING_SITE_HOST = setting(process.env.EXPO_PUBLIC_CHARTING_SITE_HOST, 'charts.example.invalid');

/** Article of the futures exchange on the long-run gold/silver ratio, opened from the metals help. */
export const GOLD_SILVER_REFERENCE_URL = setting(
  process.env.EXPO_PUBLIC_GOLD_SILVER_REFERENCE_URL,
  'https://www.cmegroup.com/',
);

/**
 * Host names of the maker's earlier domain. An origin on one of them is mapped to the API origin
 * above, so builds and links made before the move keep reaching the current server.
 */
export const LEGACY_API_HOSTS: readonly string[] = setting(
  process.env.EXPO_PUBLIC_LEGACY_API_HOSTS,
  'api.legacy-keru.invalid,www.legacy-keru.invalid,legacy-keru.invalid',
)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');

function flagSetting(value: string | undefined): boolean | null {
  const text = value?.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/**
 * Whether the Android push credentials of this build are in place: `false` only when the build
 * says so explicitly, `null` when it says nothing (push is then attempted).
 */
export const androidPushConfigured: boolean | null = flagSetting(process.env.EXPO_PUBLIC_ANDROID_PUSH_CONFIGURED);

/** Id of the app's project at the push service; push tokens are issued for it. */
export const PUSH_PROJECT_ID = setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '00000000-0000-0000-0000-000000000000');

/** The names and addresses the built-in terms and privacy policy cite. */
export const LEGAL_SETTINGS = {
  /** The person who operates the service and answers for personal data. */
  operator: setting(process.env.EXPO_PUBLIC_LEGAL_OPERATOR, '케루 운영자'),
  contactEmail: setting(process.env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL, 'privacy@keru.invalid'),
  awsPrivacyUrl: setting(process.env.EXPO_PUBLIC_LEGAL_AWS_PRIVACY_URL, 'https://aws-privacy.legal.invalid'),
  oraclePrivacyUrl: setting(process.env.EXPO_PUBLIC_LEGAL_ORACLE_PRIVACY_URL, 'https://oracle-privacy.legal.invalid'),
  pushProvider: setting(process.env.EXPO_PUBLIC_LEGAL_PUSH_PROVIDER, 'Expo'),
  pushPrivacyUrl: setting(process.env.EXPO_PUBLIC_LEGAL_PUSH_PRIVACY_URL, 'https://push-privacy.legal.invalid'),
  analyticsProvider: setting(process.env.EXPO_PUBLIC_LEGAL_ANALYTICS_PROVIDER, '이용 통계 분석 업체'),
  analyticsOptOutUrl: setting(
    process.env.EXPO_PUBLIC_LEGAL_ANALYTICS_OPT_OUT_URL,
    'https://analytics-opt-out.legal.invalid',
  ),
  analyticsPolicyUrl: setting(
    process.env.EXPO_PUBLIC_LEGAL_ANALYTICS_POLICY_URL,
    'https://analytics-policy.legal.invalid',
  ),
  analyticsSubprocessorsUrl: setting(
    process.env.EXPO_PUBLIC_LEGAL_ANALYTICS_SUBPROCESSORS_URL,
    'https://analytics-subprocessors.legal.invalid',
  ),
  telegramPrivacyUrl: setting(
    process.env.EXPO_PUBLIC_LEGAL_TELEGRAM_PRIVACY_URL,
    'https://telegram-privacy.legal.invalid',
  ),
  /** The outside privacy complaint centre and the privacy dispute committee. */
  complaintCentreUrl: setting(
    process.env.EXPO_PUBLIC_LEGAL_COMPLAINT_CENTRE_URL,
    'https://privacy-complaints.legal.invalid',
  ),
  disputeCommitteeUrl: setting(
    process.env.EXPO_PUBLIC_LEGAL_DISPUTE_COMMITTEE_URL,
    'https://privacy-disputes.legal.invalid',
  ),
} as const;

/** HTTPS origin of the financial regulator's main public site, which the loan calculator cites. */
export const LOAN_POLICY_MAIN_ORIGIN = setting(
  process.env.EXPO_PUBLIC_LOAN_POLICY_MAIN_ORIGIN,
  'https://regulator.example.invalid',
).replace(/\/+$/, '');

/** HTTPS origin of the regulator's second public site (its administrative notices). */
export const LOAN_POLICY_SECOND_ORIGIN = setting(
  process.env.EXPO_PUBLIC_LOAN_POLICY_SECOND_ORIGIN,
  'https://notices.regulator.example.invalid',
).replace(/\/+$/, '');

/** HTTPS origin of the Base chain's public block explorer (payout transactions, rank certificates). */
export const BASE_EXPLORER_ORIGIN = setting(
  process.env.EXPO_PUBLIC_BASE_EXPLORER_ORIGIN,
  'https://explorer.base.invalid',
).replace(/\/+$/, '');

/** The maker's information page of the league token KERU. */
export const KERU_TOKEN_PAGE_URL = setting(
  process.env.EXPO_PUBLIC_KERU_TOKEN_PAGE_URL,
  'https://token.keru.invalid/keru',
);

/** MetaMask's app link that opens a page inside the MetaMask app: the page's host and path follow it. */
export const METAMASK_LINK_BASE = setting(
  process.env.EXPO_PUBLIC_METAMASK_LINK_BASE,
  'https://metamask.app-link.invalid/dapp/',
);

/**
 * HTTPS address the user-pool client sends its calls to in place of the pool's regional host (a
 * local stand-in pool, say); `null` when unset or not an https address, and the pool's own host
 * is used.
 */
export const USER_POOL_ENDPOINT: string | null = httpsSetting(process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT);
