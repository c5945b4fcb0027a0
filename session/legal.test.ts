import {
  legalDocumentRevision,
  legalVersion,
  privacyLayouts,
  privacyLayoutText,
  serviceDocuments,
  serviceDocumentText,
} from './legal';
import { shownDocument } from './legal-payload';
import { isUsableAccount } from '@/shell/root/route-rules';

const PRIVACY_HEADINGS = [
  '처리 목적과 필수 정보',
  '저장 자료와 이용 기록',
  '통합 계정과 Google 로그인',
  '보유 기간과 파기',
  '개인정보 처리 위탁',
  '선택 푸시 알림과 국외 전송',
  '가입·승인 처리와 운영자 알림',
  '이용 통계와 저장 기술',
  '정보 확인과 동의 철회·탈퇴',
  '보호 조치와 개인정보 문의',
  '방침 변경',
];

const TERMS_HEADINGS = [
  '서비스와 운영자',
  '통합 계정과 이용 승인',
  '이용료와 제공 조건',
  '분석 결과와 가격 기준',
  '데이터와 선택 알림',
  '저장 자료와 이용 제한',
  '탈퇴와 재가입',
  '서비스 운영과 책임',
  '약관 변경과 분쟁 해결',
];

function paragraphs(body: string): string[] {
  return body.split('\n\n');
}

describe('legal versions', () => {
  // Both texts are kept in step with the server, so each keeps one exact check, made through what
  // it decides.
  it('lets in only an approved account that accepted consent version 2026-09-14.2', () => {
    const account = (legalConsentVersion: string | null) => ({
      sub: 's',
      status: 'approved' as const,
      legalConsentVersion,
    });
    expect(isUsableAccount(account('2026-09-14.2'))).toBe(true);
    expect(isUsableAccount(account('2026-09-14.1'))).toBe(false);
    expect(isUsableAccount(account(null))).toBe(false);
  });

  it('shows a server copy of the documents only under revision 2026-10-28.1', () => {
    const copy = { title: '서버 약관', intro: '서버 사본', sections: [['조항', '본문']] };
    const documents = { terms: copy };
    expect(shownDocument({ revision: '2026-10-28.1', documents }, 'terms')).toEqual(copy);
    expect(shownDocument({ revision: '2026-10-28.0', documents }, 'terms')).toBe(serviceDocuments.terms);
    // A new revision of the documents asks nobody for consent again.
    expect(legalVersion).not.toBe(legalDocumentRevision);
  });
});

describe('privacyLayoutText', () => {
  it('prints each row as its label and one "column — cell" line per further cell', () => {
    const text = privacyLayoutText({ columns: ['X', 'Y', 'Z'], rows: [['A', 'B', 'C']], before: [], after: [] });
    expect(text).toBe('A\nY — B\nZ — C');
  });

  it('puts the paragraphs before and after around the rows, each row a paragraph of its own', () => {
    const text = privacyLayoutText({
      columns: ['구분', '내용'],
      rows: [
        ['가', '첫째\n둘째 줄'],
        ['나', '셋째'],
      ],
      before: ['앞'],
      after: ['뒤 하나', '뒤 둘'],
    });
    expect(paragraphs(text)).toEqual(['앞', '가\n내용 — 첫째\n둘째 줄', '나\n내용 — 셋째', '뒤 하나', '뒤 둘']);
  });
});

describe('serviceDocuments', () => {
  it.each([
    ['privacy', '개인정보 처리방침', PRIVACY_HEADINGS],
    ['terms', '이용약관', TERMS_HEADINGS],
  ] as const)('%s has its title and its headings in order', (name, title, headings) => {
    const document = serviceDocuments[name];
    expect(document.title).toBe(title);
    expect(document.intro).not.toBe('');
    expect(document.sections.map(([heading]) => heading)).toEqual(headings);
    for (const [, body] of document.sections) {
      expect(paragraphs(body).every((paragraph) => paragraph.trim() !== '')).toBe(true);
    }
  });

  it.each([
    ['처리 목적과 필수 정보', ['구분', '처리 정보', '이용 목적'], ['계정', '이용 권한', '동의 기록'], 5],
    [
      '보유 기간과 파기',
      ['대상', '보관·삭제 기준'],
      [
        '계정·동의 기록과 저장 자료',
        '알림 기록',
        '운영 백업',
        '탈퇴 계정의 식별자 해시·삭제 시각',
        '법령상 보존 의무가 있는 정보',
      ],
      6,
    ],
    ['개인정보 처리 위탁', ['업체', '맡기는 업무', '처리 위치'], null, 4],
    [
      '선택 푸시 알림과 국외 전송',
      ['항목', '내용'],
      ['받는 업체·지역', '전송 정보', '시점·방법', '목적·보관', '거부 방법'],
      7,
    ],
    [
      '가입·승인 처리와 운영자 알림',
      ['항목', '내용'],
      ['받는 업체', '전송 정보·목적', '전달 범위', '처리 장소', '메시지 보관'],
      6,
    ],
  ])('the table of "%s" has its columns and rows and composes the section body', (heading, columns, labels, count) => {
    const layout = privacyLayouts[heading];
    expect(layout.columns).toEqual(columns);
    if (labels) expect(layout.rows.map((row) => row[0])).toEqual(labels);
    for (const row of layout.rows) expect(row).toHaveLength(columns.length);

    const body = serviceDocuments.privacy.sections.find(([name]) => name === heading)?.[1];
    expect(body).toBe(privacyLayoutText(layout));
    expect(paragraphs(body ?? '')).toHaveLength(count);
  });

  it('labels each processor with its name and, on a second line, its privacy page', () => {
    const labels = privacyLayouts['개인정보 처리 위탁'].rows.map((row) => row[0].split('\n'));
    expect(labels.map((lines) => lines.length)).toEqual([2, 2, 2]);
    expect(labels[0][0]).toBe('Amazon Web Services, Inc.');
    expect(labels[1][0]).toBe('Oracle');
    for (const [, page] of labels) expect(page).toMatch(/^https:\/\//);
  });

  it('name only 케루, so the specialising step leaves them unchanged', () => {
    for (const document of [serviceDocuments.terms, serviceDocuments.privacy]) {
      for (const text of [document.intro, ...document.sections.map(([, body]) => body)]) {
        expect(serviceDocumentText(text, '케루')).toBe(text);
      }
    }
  });
});

describe('serviceDocumentText', () => {
  const joint = '벨베인 트레이딩 및 케루는 자료를 보호합니다. 벨베인 트레이딩 및 케루의 운영자는 한 명입니다.';

  it.each([
    ['케루', joint, '케루는 자료를 보호합니다. 케루의 운영자는 한 명입니다.'],
    ['도르보', joint, '벨베인 트레이딩은 자료를 보호합니다. 도르보의 운영자는 한 명입니다.'],
    ['케루', '벨베인 트레이딩 및 케루는 A, 벨베인 트레이딩 및 케루는 B', '케루는 A, 케루는 B'],
    ['케루', '벨베인 트레이딩 및 케루가 제공합니다.', '케루가 제공합니다.'],
    ['케루', '벨베인 트레이딩은 따로 운영됩니다.', '벨베인 트레이딩은 따로 운영됩니다.'],
    ['케루', '케루는 자료를 보호합니다.', '케루는 자료를 보호합니다.'],
  ])('for the service %s turns %j into %j', (service, text, expected) => {
    expect(serviceDocumentText(text, service)).toBe(expected);
  });
});
