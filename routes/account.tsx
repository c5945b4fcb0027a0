import { Account } from '@/session/screens/account';

export default function AccountRoute() {
  return <Account />;
}
