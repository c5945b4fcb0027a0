import { SignIn } from '@/session/screens/sign-in';

export default function SignInRoute() {
  return <SignIn />;
}
