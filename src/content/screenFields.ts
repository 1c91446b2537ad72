/** Route fields of the content screens. */
import type { ArticleRoute } from './articleHtml';
import type { NoFields } from '@/shell/noFields';

export interface ContentScreenFields {
  VolunteerPage: {
    /** The category shown; none shows every article. */
    id?: number | string;
    title?: string;
  };
  ActivityAlbumPage: NoFields;
  ArticlePage: ArticleRoute;
}
