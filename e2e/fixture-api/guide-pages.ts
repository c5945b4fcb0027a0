/**
 * The chart-reading guide pages on the fixture API ("/guides/ict"): one plain page per section in
 * the light or dark theme, which marks itself ready on its root element once it has loaded. Framed
 * by a page of another origin (the web build's web view, where no script can be injected), it
 * also posts the ready message to that page itself, as the other stub pages do. The texts are the
 * fixture's own short introductions; the real guides are the server's.
 */
const SECTIONS = {
  structure: {
    title: '차트 해석 가이드',
    parts: [
      [
        '추세와 구조',
        '고점과 저점이 함께 높아지면 상승 구조, 함께 낮아지면 하락 구조로 읽어요. 직전 저점을 종가로 깨면 구조가 바뀐 것으로 봐요.',
      ],
      [
        '매수 검토 구간',
        '상승 구조에서 되돌림이 지지 구간에 닿을 때를 매수 검토 구간으로 표시해요. 구간 아래 손절 기준을 함께 정해 두세요.',
      ],
      ['여러 시간 단위', '주봉과 일봉으로 방향을 정하고, 4시간봉 이하에서 타점을 찾아요. 큰 시간 단위가 우선이에요.'],
    ],
  },
  patterns: {
    title: '차트 패턴 가이드',
    parts: [
      ['쌍바닥과 쌍봉', '비슷한 높이의 두 저점 사이 고점이 넥라인이에요. 넥라인 위 마감이 확인되면 패턴이 완성돼요.'],
      ['삼각수렴', '고점은 낮아지고 저점은 높아지며 폭이 좁아져요. 어느 쪽으로 벗어나는지 마감으로 확인하세요.'],
      ['목표와 무효화', '패턴의 높이만큼을 첫 목표로, 마지막 저점 이탈을 무효화 기준으로 봐요.'],
    ],
  },
  elliott: {
    title: '엘리엇 파동 가이드',
    parts: [
      ['충격파 다섯 개', '추세 방향으로 1·3·5파, 반대 방향으로 2·4파가 이어져요. 3파는 가장 짧을 수 없어요.'],
      ['조정파 세 개', '충격파가 끝나면 A·B·C 세 파동으로 되돌려요.'],
      ['규칙이 깨질 때', '2파가 1파 시작점 아래로 내려가면 그 파동 세기는 버려요.'],
    ],
  },
} as const satisfies Record<string, { title: string; parts: readonly (readonly [string, string])[] }>;

type Section = keyof typeof SECTIONS;

const THEMES = {
  light: { background: '#ffffff', text: '#1b1d22', muted: '#5b6270', line: '#e3e6eb' },
  dark: { background: '#111317', text: '#eef0f3', muted: '#a3aab6', line: '#2a2e36' },
} as const;

export const GUIDE_PAGE_PATH = '/guides/ict';

/** The page for a GET of the guide path (one trailing "/" allowed), else null. Unknown parameters fall back to the defaults. */
export function guidePage(method: string, url: URL): string | null {
  const pathname = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  if (method !== 'GET' || pathname !== GUIDE_PAGE_PATH) return null;
  const asked = url.searchParams.get('section') ?? '';
  const section: Section = Object.hasOwn(SECTIONS, asked) ? (asked as Section) : 'structure';
  const colours = THEMES[url.searchParams.get('theme') === 'dark' ? 'dark' : 'light'];
  const { title, parts } = SECTIONS[section];
  const body = parts.map(([heading, text]) => `<section><h2>${heading}</h2><p>${text}</p></section>`).join('');
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{margin:0;padding:20px;font-family:sans-serif;background:${colours.background};color:${colours.text};line-height:1.6}h1{font-size:22px;margin:0 0 16px}h2{font-size:17px;margin:0 0 6px}p{margin:0;color:${colours.muted}}section{padding:14px 0;border-top:1px solid ${colours.line}}</style></head><body><h1>${title}</h1>${body}<script>document.documentElement.setAttribute('data-keru-guide-ready','1');if(!window.ReactNativeWebView&&window.parent!==window){window.parent.postMessage(JSON.stringify({type:'keru-guide-ready'}),'*');}</script></body></html>`;
}
