/*
 * The wording of the built-in terms of use and privacy policy. This is the app's own content,
 * written for 케루 by its operator; the structure (titles, headings, order, table columns and row
 * labels) is fixed, the sentences may be revised with a new document revision.
 */
import { LEGAL_SETTINGS } from '@/config/env';

/** One table of the privacy policy; the first column names the row labels and is never printed. */
export type PrivacyLayout = {
  columns: readonly string[];
  rows: readonly (readonly string[])[];
  before: readonly string[];
  after: readonly string[];
};

const {
  operator,
  contactEmail,
  awsPrivacyUrl,
  oraclePrivacyUrl,
  pushProvider,
  pushPrivacyUrl,
  analyticsProvider,
  analyticsOptOutUrl,
  analyticsPolicyUrl,
  analyticsSubprocessorsUrl,
  telegramPrivacyUrl,
  complaintCentreUrl,
  disputeCommitteeUrl,
} = LEGAL_SETTINGS;

/** A section body: its paragraphs, or the heading of the table that composes it. */
export type SectionWording = { heading: string; paragraphs: readonly string[] } | { heading: string; table: true };

export const PRIVACY_TITLE = '개인정보 처리방침';

export const PRIVACY_INTRO =
  '이 방침은 케루가 어떤 개인정보를 어떤 목적으로 처리하고, 어떻게 보관·파기하며, 이용자가 자신의 권리를 어떻게 행사할 수 있는지 설명합니다.';

/** The five tables of the privacy policy, keyed by the heading of the section that shows them. */
export const privacyLayouts: Readonly<Record<string, PrivacyLayout>> = {
  '처리 목적과 필수 정보': {
    columns: ['구분', '처리 정보', '이용 목적'],
    rows: [
      ['계정', '계정 식별자, 이메일 주소', '로그인과 회원 식별'],
      ['이용 권한', '승인 상태', '이용 승인과 분석 기능 제공'],
      ['동의 기록', '동의 항목, 문서 버전, 동의 시각', '동의 사실의 기록과 확인'],
    ],
    before: ['운영자는 서비스 제공에 필요한 범위에서 아래 정보를 처리합니다.'],
    after: [
      '이메일 계정의 비밀번호는 인증 서비스가 처리하며 케루는 비밀번호 원문을 보관하지 않습니다. 이용자는 정보 처리를 거부할 수 있으나, 이 경우 계정 기능을 이용할 수 없습니다.',
    ],
  },
  '보유 기간과 파기': {
    columns: ['대상', '보관·삭제 기준'],
    rows: [
      [
        '계정·동의 기록과 저장 자료',
        '서비스를 이용하는 동안 보관하며, 탈퇴하면 더 이상 필요하지 않은 정보를 삭제합니다.',
      ],
      ['알림 기록', '최대 90일 동안 보관합니다.'],
      ['운영 백업', '최대 30일 동안 보관합니다.'],
      [
        '탈퇴 계정의 식별자 해시·삭제 시각',
        '탈퇴 계정의 접근을 막고, 백업을 복원한 뒤에도 삭제를 다시 적용하기 위해 분리해 보관합니다.',
      ],
      ['법령상 보존 의무가 있는 정보', '해당 법령이 정한 기간 동안만 분리해 보관합니다.'],
    ],
    before: [],
    after: [
      '보관 기간이 끝난 정보는 저장소에서 삭제합니다. 탈퇴한 계정으로 다시 이용하려면 명시적인 재가입 절차가 필요하며, 삭제된 자료는 복원되지 않습니다.',
    ],
  },
  '개인정보 처리 위탁': {
    columns: ['업체', '맡기는 업무', '처리 위치'],
    rows: [
      [`Amazon Web Services, Inc.\n${awsPrivacyUrl}`, '계정 인증과 저장 자료 보관', '대한민국 서울'],
      [`Oracle\n${oraclePrivacyUrl}`, '서비스 서버와 데이터베이스 인프라 운영', '대한민국 춘천'],
      [
        `${pushProvider}\n${pushPrivacyUrl}`,
        'Apple과 Google의 기기 알림망을 통한 푸시 알림 발송',
        '미국 (6. 선택 푸시 알림과 국외 전송 참고)',
      ],
    ],
    before: [],
    after: [
      '수탁 업체는 맡은 업무에 필요한 정보만 처리합니다. 케루는 개인정보를 판매하지 않으며 광고에 이용하지 않습니다.',
    ],
  },
  '선택 푸시 알림과 국외 전송': {
    columns: ['항목', '내용'],
    rows: [
      ['받는 업체·지역', `${pushProvider}, 미국`],
      ['전송 정보', '기기 설치 식별자, 푸시 토큰, 알림 제목과 내용'],
      ['시점·방법', '알림을 보낼 때마다 암호화된 연결로 전송합니다.'],
      ['목적·보관', '푸시 알림 발송에 이용하며, 발송에 필요한 기간 동안 보관합니다.'],
      ['거부 방법', '앱의 알림 설정이나 기기 설정에서 알림을 끄면 전송되지 않습니다.'],
    ],
    before: ['알림은 선택 기능입니다. 알림을 허용하면 알림 설정과 발송·확인 기록도 함께 처리됩니다.'],
    after: [`기기 등록 정보는 로그아웃, 이용 정지와 탈퇴 때 삭제됩니다. 업체의 개인정보 처리방침: ${pushPrivacyUrl}`],
  },
  '가입·승인 처리와 운영자 알림': {
    columns: ['항목', '내용'],
    rows: [
      ['받는 업체', 'Telegram Messenger Inc.'],
      ['전송 정보·목적', '가입·승인 요청이 있을 때 계정 이메일과 요청 시각을 운영자에게 알립니다.'],
      ['전달 범위', '운영자 본인에게만 전달합니다.'],
      ['처리 장소', '업체의 국외 서버'],
      ['메시지 보관', '승인 처리를 마친 뒤 운영자가 메시지를 삭제합니다.'],
    ],
    before: [],
    after: [
      `업체의 개인정보 처리방침: ${telegramPrivacyUrl}. 개인정보 문의와 삭제 요청은 ${contactEmail}로 보내 주세요.`,
    ],
  },
};

export const PRIVACY_SECTIONS: readonly SectionWording[] = [
  { heading: '처리 목적과 필수 정보', table: true },
  {
    heading: '저장 자료와 이용 기록',
    paragraphs: [
      '이용자가 입력한 관심 종목, 메모, 보유 자산과 설정은 해당 기능을 제공하는 데에만 이용합니다. 케루는 주문 권한이나 금융기관 비밀번호를 수집하지 않습니다.',
      '회원 지원을 위해 마지막 접속 시각과 기능 이용 시각을, 보안을 위해 서버 접근 기록을 처리하며, 오류 확인을 위해 기기 환경 정보를 처리합니다.',
    ],
  },
  {
    heading: '통합 계정과 Google 로그인',
    paragraphs: [
      '로그인은 OSTREL 통합 인증으로 이루어집니다. 같은 OSTREL 계정으로 도르보 같은 다른 서비스도 이용할 수 있지만, 케루의 자료와 이용 승인은 따로 관리합니다. 도르보 Max 이용 자격은 확인에 필요한 범위에서만 조회합니다.',
      'Google 로그인을 이용하면 Google은 계정 식별자와 이메일 주소를 전달하며, Google 비밀번호는 전달되지 않습니다. 이메일 로그인도 계속 이용할 수 있습니다.',
    ],
  },
  { heading: '보유 기간과 파기', table: true },
  { heading: '개인정보 처리 위탁', table: true },
  { heading: '선택 푸시 알림과 국외 전송', table: true },
  { heading: '가입·승인 처리와 운영자 알림', table: true },
  {
    heading: '이용 통계와 저장 기술',
    paragraphs: [
      `케루는 서비스 개선을 위해 ${analyticsProvider}를 통해 화면 조회와 주요 기능 이용, 브라우저 또는 앱 설치 식별자, 버전과 이용 환경을 처리합니다. 이메일, 로그인 정보, 검색어 원문, 종목과 보유 자산은 보내지 않으며, 광고 식별자를 수집하거나 맞춤형 광고에 이용하지 않습니다.`,
      `웹에서는 로그인 유지를 위해 쿠키와 브라우저 저장소를 이용하고, 앱은 로그인 갱신 정보를 기기의 보안 저장소에 보관합니다. 이용 통계 수집은 ${analyticsOptOutUrl}에서 거부할 수 있습니다.`,
      `${analyticsProvider}는 암호화된 연결로 국외에서 정보를 처리합니다. 업체의 처리방침은 ${analyticsPolicyUrl}, 재위탁 업체 목록은 ${analyticsSubprocessorsUrl}에서 확인할 수 있습니다.`,
    ],
  },
  {
    heading: '정보 확인과 동의 철회·탈퇴',
    paragraphs: [
      `이용자는 ${contactEmail}로 개인정보의 열람, 정정, 삭제, 처리 정지와 동의 철회를 요청할 수 있습니다.`,
      '계정 관리에서 탈퇴하면 접근이 차단되고 연결된 웹과 앱의 자료가 삭제되며, 실패한 삭제는 다시 시도합니다. 통합 계정은 따로 요청하지 않는 한 유지됩니다.',
    ],
  },
  {
    heading: '보호 조치와 개인정보 문의',
    paragraphs: [
      '케루는 암호화된 연결, 접근 권한 관리와 기록 점검으로 개인정보를 보호하며, 로그아웃할 때 기기에 저장된 사용자별 조회 자료를 지웁니다.',
      `개인정보 보호책임자는 ${operator}이며, 문의는 ${contactEmail}로 받습니다.`,
      `개인정보 침해에 대한 신고나 상담은 개인정보침해신고센터(${complaintCentreUrl})와 개인정보분쟁조정위원회(${disputeCommitteeUrl})에 할 수 있습니다.`,
    ],
  },
  {
    heading: '방침 변경',
    paragraphs: [
      '이 방침을 바꾸면 시행일과 함께 공개하고, 필요한 경우 다시 동의를 받습니다. 이전 방침은 아래 링크에서 확인할 수 있습니다.',
    ],
  },
];

export const TERMS_TITLE = '이용약관';

export const TERMS_INTRO =
  '이 약관은 케루가 제공하는 서비스의 범위, 계정과 이용 승인, 이용자의 권리와 책임을 설명합니다.';

export const TERMS_SECTIONS: readonly SectionWording[] = [
  {
    heading: '서비스와 운영자',
    paragraphs: [
      `케루는 ${operator}이 운영하며, 웹과 앱에서 국내·미국 주식과 지원하는 금속·외환의 시세 자료, 차트·패턴·지표 분석, 종목 발굴과 자산 배분 참고 정보를 제공합니다.`,
      '케루는 금융상품을 판매하지 않고, 실제 주문을 실행하거나 자동으로 매매하지 않으며, 이용자의 자금을 보관하지 않습니다.',
    ],
  },
  {
    heading: '통합 계정과 이용 승인',
    paragraphs: [
      '이용자는 본인의 OSTREL 계정으로 로그인하고, 이 약관과 필수 개인정보 처리에 동의해야 합니다.',
      '기본 이용 권한은 운영자의 승인으로 주어집니다. 승인을 기다리거나 이용이 정지된 동안에는 계정 관리 같은 일부 기능만 이용할 수 있습니다. 도르보 Max와 연결된 이용 자격은 해당 자격이 끝나면 함께 끝납니다.',
      '다른 사람의 계정을 이용하거나 계정을 판매·양도할 수 없습니다.',
    ],
  },
  {
    heading: '이용료와 제공 조건',
    paragraphs: [
      '승인된 이용자는 분석 기능을 무료로 이용합니다. 유료로 바꾸거나 이용자에게 불리하게 조건을 바꿀 때에는 미리 알리며, 자동으로 결제하지 않습니다.',
    ],
  },
  {
    heading: '분석 결과와 가격 기준',
    paragraphs: [
      '점수, 패턴, 후보 종목, 진입·손절·목표 가격과 배분 비율은 참고 정보이며, 확률이나 수익을 보장하지 않습니다.',
      '장중 결과는 진행 중인 봉에 따라 달라질 수 있으므로, 주문 전에 실제 시장 상황을 직접 확인해 주세요.',
    ],
  },
  {
    heading: '데이터와 선택 알림',
    paragraphs: [
      '시세와 분석 자료는 늦거나 빠지거나 틀릴 수 있습니다.',
      '알림은 분석 자료가 갱신될 때 판단하므로 실시간이 아니며, 늦게 오거나 오지 않을 수 있습니다. 알림은 선택 기능입니다.',
    ],
  },
  {
    heading: '저장 자료와 이용 제한',
    paragraphs: [
      '이용자가 작성한 메모와 저장 자료는 이용자의 것입니다. 서비스의 자료를 허락 없이 복제하거나 재판매할 수 없습니다.',
      '서비스 운영을 방해하거나 법령을 위반하는 행위는 금지되며, 이 경우 알린 뒤 이용을 제한할 수 있습니다.',
    ],
  },
  {
    heading: '탈퇴와 재가입',
    paragraphs: [
      '탈퇴하면 접근이 차단되고 웹과 앱에 있는 그 계정의 케루 자료가 삭제됩니다. 다른 OSTREL 서비스와 통합 계정은 따로 요청하지 않는 한 유지됩니다.',
      '삭제된 자료는 복원할 수 없습니다. 다시 이용하려면 명시적인 재가입 요청과 승인이 필요하며, 이전 자료는 복원되지 않습니다.',
    ],
  },
  {
    heading: '서비스 운영과 책임',
    paragraphs: [
      '점검이 필요하면 미리 알리고, 장애가 생기면 빠르게 복구하고 안내합니다.',
      '운영자는 관련 법령에 따라 책임을 지며, 법령이 허용하는 범위에서 그 책임을 제한합니다.',
    ],
  },
  {
    heading: '약관 변경과 분쟁 해결',
    paragraphs: [
      `약관을 바꾸면 시행일 전에 공지하고 시행일부터 적용합니다. 문의와 이의 제기는 ${contactEmail}로 받습니다.`,
      '이 약관에는 대한민국 법률이 적용되며, 분쟁은 관련 법령에 따른 관할 법원에서 해결합니다.',
    ],
  },
];
