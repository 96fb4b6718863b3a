import { Garbage } from '../../entity/jsonObj';
import { rootNavigator } from '../../ui/navigation';
import { ResultListScreen } from '../resultList';

export interface VoiceResultPageProps {
  /** The recognised text. */
  query: string;
  /** The matches: `pinyin` holds the class name, `color` the class colour text. */
  list: readonly Garbage[];
}

/**
 * The matches of a voice search, read aloud when the screen opens. A reading goes on after the
 * screen is closed.
 */
export function VoiceResultPage({ query, list }: VoiceResultPageProps) {
  return (
    <ResultListScreen
      variant="voice"
      title={query + '的语音搜索结果'}
      list={list}
      emptyText={`没有找到“${query}”，换个说法再试试吧`}
      stopPlaying="wait"
      stopOnClose={false}
      entrance={{ distance: 50, durationMs: 375 }}
    />
  );
}

export { VoiceResultPage as ResultPage };

// The end-to-end build alone lets the browser tests open the list with records of their own.
if (import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined') {
  const hooks = ((window as unknown as { __veltranoTest?: Record<string, unknown> }).__veltranoTest ??= {});
  hooks.results = {
    openVoice(query: string, rows: Partial<Garbage>[]) {
      rootNavigator.push(() => <VoiceResultPage query={query} list={rows.map((r) => new Garbage(r))} />, {
        name: 'voiceResult',
      });
    },
  };
}
