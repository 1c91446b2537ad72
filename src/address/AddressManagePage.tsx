import { placeholderPage } from '@/shell/PlaceholderPage';

export const AddressManagePage = placeholderPage('地址管理');
export default AddressManagePage;
