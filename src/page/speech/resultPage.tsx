import { Garbage } from '../../entity/jsonObj';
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
