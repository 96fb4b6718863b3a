import { Garbage } from '../../entity/jsonObj';
import { ResultListScreen } from '../resultList';

export interface VoiceResultPageProps {
  /** The recognised text. */
  query: string;
  /** The matches: `pinyin` holds the class name, `color` the class colour text. */
  list: readonly Garbage[];
  /** Where the items related to the text begin in `list`; none when unset. */
  relatedFrom?: number;
}

/**
 * The matches of a voice search, read aloud when the screen opens. A reading goes on after the
 * screen is closed.
 */
export function VoiceResultPage({ query, list, relatedFrom }: VoiceResultPageProps) {
  return (
    <ResultListScreen
      variant="voice"
      title={query + '的语音搜索结果'}
      list={list}
      relatedFrom={relatedFrom}
      emptyText={`没有找到“${query}”，换个说法再试试吧`}
      stopPlaying="wait"
      stopOnClose={false}
      entrance={{ distance: 50, durationMs: 375 }}
    />
  );
}

export { VoiceResultPage as ResultPage };
