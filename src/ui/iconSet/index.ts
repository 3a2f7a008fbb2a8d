// Made by scripts/subset-icons.mjs from the icon names used in src; do not edit.
import type { IconFontTable } from './types';

export const fontFiles = {
  Entypo: require('./Entypo.ttf'),
  Feather: require('./Feather.ttf'),
  FontAwesome: require('./FontAwesome.ttf'),
  FontAwesome5_Regular: require('./FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('./FontAwesome5_Solid.ttf'),
  Ionicons: require('./Ionicons.ttf'),
  MaterialIcons: require('./MaterialIcons.ttf'),
};

export const glyphs: IconFontTable = {
  MaterialCommunityIcons: {},
  MaterialIcons: {
    "arrow-left": {
      font: "MaterialIcons",
      code: 58846
    },
    chat: {
      font: "MaterialIcons",
      code: 57527
    },
    "currency-rupee": {
      font: "MaterialIcons",
      code: 60151
    },
    home: {
      font: "MaterialIcons",
      code: 59530
    }
  },
  Ionicons: {
    alert: {
      font: "Ionicons",
      code: 61714
    },
    "call-outline": {
      font: "Ionicons",
      code: 61913
    },
    "car-sport": {
      font: "Ionicons",
      code: 61924
    },
    "car-sport-outline": {
      font: "Ionicons",
      code: 61925
    },
    cart: {
      font: "Ionicons",
      code: 61954
    },
    checkbox: {
      font: "Ionicons",
      code: 61978
    },
    "chevron-back-circle-outline": {
      font: "Ionicons",
      code: 61995
    },
    "chevron-forward-outline": {
      font: "Ionicons",
      code: 62015
    },
    close: {
      font: "Ionicons",
      code: 62026
    },
    "close-circle-outline": {
      font: "Ionicons",
      code: 62028
    },
    compass: {
      font: "Ionicons",
      code: 62083
    },
    "create-outline": {
      font: "Ionicons",
      code: 62099
    },
    "finger-print-outline": {
      font: "Ionicons",
      code: 62216
    },
    "help-outline": {
      font: "Ionicons",
      code: 62336
    },
    link: {
      font: "Ionicons",
      code: 62392
    },
    location: {
      font: "Ionicons",
      code: 62404
    },
    "location-outline": {
      font: "Ionicons",
      code: 62405
    },
    "log-out-outline": {
      font: "Ionicons",
      code: 62417
    },
    "mail-outline": {
      font: "Ionicons",
      code: 62516
    },
    map: {
      font: "Ionicons",
      code: 62530
    },
    radio: {
      font: "Ionicons",
      code: 62719
    },
    "square-outline": {
      font: "Ionicons",
      code: 62867
    },
    star: {
      font: "Ionicons",
      code: 62869
    },
    text: {
      font: "Ionicons",
      code: 62923
    },
    "trash-outline": {
      font: "Ionicons",
      code: 62966
    }
  },
  Feather: {
    "arrow-left": {
      font: "Feather",
      code: 61712
    },
    "check-circle": {
      font: "Feather",
      code: 61740
    },
    "chevron-left": {
      font: "Feather",
      code: 61743
    },
    "chevron-right": {
      font: "Feather",
      code: 61744
    },
    circle: {
      font: "Feather",
      code: 61751
    },
    clock: {
      font: "Feather",
      code: 61753
    },
    eye: {
      font: "Feather",
      code: 61795
    },
    "eye-off": {
      font: "Feather",
      code: 61796
    },
    "file-text": {
      font: "Feather",
      code: 61804
    },
    home: {
      font: "Feather",
      code: 61828
    },
    info: {
      font: "Feather",
      code: 61831
    },
    list: {
      font: "Feather",
      code: 61841
    },
    "map-pin": {
      font: "Feather",
      code: 61848
    },
    minus: {
      font: "Feather",
      code: 61859
    },
    "phone-call": {
      font: "Feather",
      code: 61879
    },
    plus: {
      font: "Feather",
      code: 61888
    },
    x: {
      font: "Feather",
      code: 61974
    }
  },
  FontAwesome: {
    close: {
      font: "FontAwesome",
      code: 61453
    },
    comment: {
      font: "FontAwesome",
      code: 61557
    },
    "file-text": {
      font: "FontAwesome",
      code: 61788
    },
    home: {
      font: "FontAwesome",
      code: 61461
    },
    star: {
      font: "FontAwesome",
      code: 61445
    },
    "star-o": {
      font: "FontAwesome",
      code: 61446
    },
    "user-circle-o": {
      font: "FontAwesome",
      code: 62142
    }
  },
  FontAwesome5: {
    "chevron-right": {
      font: "FontAwesome5_Solid",
      code: 61524
    },
    clipboard: {
      font: "FontAwesome5_Regular",
      code: 62248
    },
    heading: {
      font: "FontAwesome5_Solid",
      code: 61916
    }
  },
  AntDesign: {},
  Entypo: {
    "back-in-time": {
      font: "Entypo",
      code: 61734
    },
    list: {
      font: "Entypo",
      code: 61925
    }
  },
  SimpleLineIcons: {},
  Octicons: {},
  Foundation: {}
};
