export const STORED_CREDENTIALS_UNREADABLE = '저장된 로그인 정보를 읽지 못했습니다.';

/** The saved sign-in is torn or incomplete; the record has been removed by the time this is seen. */
export class StoredCredentialsUnreadableError extends Error {
  constructor() {
    super(STORED_CREDENTIALS_UNREADABLE);
    this.name = 'StoredCredentialsUnreadableError';
  }
}
