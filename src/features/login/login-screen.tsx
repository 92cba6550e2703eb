/** The sign-in screen. */
export default function LoginScreen() {
  return <main data-testid="route-login">/login</main>;
}
