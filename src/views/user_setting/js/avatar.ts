// The header's picture of the signed-in user, from the storage address.
export { setAvatar } from '../../../widgets/shellpage/settingrows';
