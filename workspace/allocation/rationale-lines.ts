/** The regime's reason lines taken apart into labelled figures (pure). */

export type RationaleIndicator = {
  label: string | null;
  value: string;
  details: string[];
  date: string | null;
};

const INDICATOR_NAMES = ['실업 위험 지표', '물가 전년 대비', '하이일드 스프레드', 'SPY'] as const;

const SHOWN_NAME: Record<string, string> = { SPY: '미국 주식 · SPY' };

const TRAILING_DATE = /\s*\((\d{4})-(\d{2})-(\d{2})\)$/;

const PIECE_SEPARATOR = ' · ';

/** One reason line as label (a recognised name), value, details and observation date. */
export function rationaleIndicator(line: string): RationaleIndicator {
  let label: string | null = null;
  let body = line;
  for (const name of INDICATOR_NAMES) {
    const match = new RegExp(`^${name}\\s+(\\S[\\s\\S]*)$`).exec(line);
    if (match) {
      label = SHOWN_NAME[name] ?? name;
      body = match[1];
      break;
    }
  }
  let date: string | null = null;
  const dated = TRAILING_DATE.exec(body);
  if (dated) {
    date = `${dated[1]}.${dated[2]}.${dated[3]}`;
    body = body.slice(0, dated.index);
  }
  const [value, ...details] = body.split(PIECE_SEPARATOR);
  return { label, value, details, date };
}
