import { placeholderPage } from '@/shell/PlaceholderPage';

export const VolunteerPage = placeholderPage('志愿者专栏');
export default VolunteerPage;
