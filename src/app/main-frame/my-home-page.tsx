/** The main frame with its five tabs. */
export default function MyHomePage() {
  return <main data-testid="route-home">/home</main>;
}
