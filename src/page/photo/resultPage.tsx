import type { Garbage } from '../../entity/jsonObj';
import { ResultListScreen } from '../resultList';

/** A photo the user took, ready to show (`webPath` is the address an image can load). */
export interface DisplayablePhoto {
  path: string;
  webPath: string;
}

export interface PhotoResultPageProps {
  photo: DisplayablePhoto;
  /** The recognised candidates: `pinyin` holds the class name, `color` the class colour text. */
  list: readonly Garbage[];
}

/**
 * The candidates of a photo search under the photo, read aloud when the screen opens. Leaving the
 * screen stops the reading.
 */
export function PhotoResultPage({ photo, list }: PhotoResultPageProps) {
  return (
    <ResultListScreen
      variant="photo"
      title="拍照智能识别结果"
      list={list}
      header={<img className="result-page__photo" src={photo.webPath} alt="拍摄的照片" draggable={false} />}
      emptyText="没有识别出垃圾，换个角度再拍一张吧"
      stopPlaying="noWait"
      stopOnClose
      entrance={{ distance: 100, durationMs: 675 }}
    />
  );
}

export { PhotoResultPage as ResultPage };
