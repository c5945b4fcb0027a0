import { Redirect } from 'expo-router';

/** The old watchlist address; the profile holds what it showed. */
export function Portfolio() {
  return <Redirect href="/more" />;
}

/** The old preview address; signing in is the way in now. */
export function Preview() {
  return <Redirect href="/sign-in" />;
}

/** The old stocks address; the stocks page lives in the home tab's pager. */
export function StocksLink() {
  return <Redirect href="/" />;
}
