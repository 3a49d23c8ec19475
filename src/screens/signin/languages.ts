import type { ImageSourcePropType } from 'react-native';

// Offered in this order on the login screen.
export const LANGUAGES: { code: string; label: string; flag: ImageSourcePropType }[] = [
  { code: 'en-us', label: 'English', flag: require('../../../assets/flags/en-us.png') },
  { code: 'id-id', label: 'Bahasa Indonesia', flag: require('../../../assets/flags/id-id.png') },
  { code: 'th-th', label: 'ไทย', flag: require('../../../assets/flags/th-th.png') },
  { code: 'vi-vn', label: 'Tiếng Việt', flag: require('../../../assets/flags/vi-vn.png') },
  { code: 'zh-cn', label: '简体中文', flag: require('../../../assets/flags/zh-cn.png') },
];
