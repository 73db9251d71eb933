import { MEDIA_TYPE_ALBUM, type ExploreModel } from '../../models/explore_model';
import type { RootStackParamList } from '../routes';

/** What every opener hands the video page: the entry, its title, whether it is an album, its start. */
export function videoPageParams(
  entry: ExploreModel,
  title: string | null | undefined,
): RootStackParamList['VideoPlayer'] {
  return {
    recommend: entry,
    title: title ?? null,
    isAlbum: entry.item?.mediaType === MEDIA_TYPE_ALBUM,
    index: entry.recentIndex ?? 0,
  };
}
