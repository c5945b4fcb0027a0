import { renderRouter, screen } from 'expo-router/testing-library';

import AccountRoute from '@/routes/account';
import AuthCallbackRoute from '@/routes/auth/callback';
import LegalRoute from '@/routes/legal';
import SignInRoute from '@/routes/sign-in';

// The route files only read their parameters; the screens stand in as echoes of what they get.
jest.mock('@/session/screens/legal-document', () => {
  const { Text } = jest.requireActual('react-native');
  return { Legal: ({ document }: { document?: string }) => <Text>{`legal ${String(document)}`}</Text> };
});
jest.mock('@/session/screens/callback', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Callback: (props: Record<string, unknown>) => (
      <Text>{`callback ${String(props.state)} ${String(props.code)} ${String(props.error)}`}</Text>
    ),
  };
});
jest.mock('@/session/screens/sign-in', () => {
  const { Text } = jest.requireActual('react-native');
  return { SignIn: () => <Text>sign-in screen</Text> };
});
jest.mock('@/session/screens/account', () => {
  const { Text } = jest.requireActual('react-native');
  return { Account: ({ embedded }: { embedded?: boolean }) => <Text>{`account ${String(embedded)}`}</Text> };
});

const routes = {
  'sign-in': SignInRoute,
  'auth/callback': AuthCallbackRoute,
  legal: LegalRoute,
  account: AccountRoute,
};

describe('account session routes', () => {
  it.each([
    ['/legal?document=terms', 'legal terms'],
    ['/legal', 'legal undefined'],
    ['/legal?document=terms&document=privacy', 'legal terms'],
    ['/auth/callback?state=s1&code=c%2F1', 'callback s1 c/1 undefined'],
    ['/auth/callback?state=s1&error=access_denied', 'callback s1 undefined access_denied'],
    ['/auth/callback', 'callback undefined undefined undefined'],
    ['/sign-in', 'sign-in screen'],
    ['/account', 'account undefined'],
  ])('%s renders %p', (initialUrl, shown) => {
    renderRouter(routes, { initialUrl });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
