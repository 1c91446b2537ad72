/** On phones the goods grid's list is the platform's list (see the browser's own, `BoxList.web`). */
export { PagedList as BoxList } from './PagedList';
