import { TitleBar } from '../../ui/TitleBar';
import { useNavigator } from '../../ui/navigation';

/** The in-app web page screen (placeholder until the real page lands). */
export function BrowserPage() {
  const navigator = useNavigator();
  return (
    <>
      <TitleBar title="网页" back onBack={() => navigator.pushReplacementNamed('/main')} />
      <div className="app-scroll" style={{ padding: 16, color: 'var(--app-text-small)', fontSize: 14 }} />
    </>
  );
}
