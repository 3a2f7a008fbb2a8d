import { StyleSheet } from 'react-native';
import { bold, colors, contrast, regular } from '../ui/theme';

// The look the sign-in screens share.
export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.theme_bg_three },
  scroll: { flexGrow: 1, padding: 20 },
  back: {
    marginBottom: 14,
    minWidth: 44,
    minHeight: 44,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontFamily: bold, fontSize: 24, color: colors.theme_fg_two, marginTop: 10 },
  line: { fontFamily: regular, fontSize: 15, color: colors.grey, marginTop: 10 },
  field: {
    marginTop: 20,
    height: 50,
    borderWidth: 1,
    // The field's edge at 6.2:1 on white (a control's edge needs 3:1).
    borderColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontFamily: regular,
    fontSize: 16,
    color: colors.theme_fg_two,
  },
  secureBox: { justifyContent: 'center' },
  secureField: { paddingRight: 56 },
  reveal: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rules: { marginTop: 8 },
  textButton: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  textButtonText: {
    fontFamily: bold,
    fontSize: 15,
    color: colors.theme_fg_two,
    textDecorationLine: 'underline',
  },
  rule: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ruleText: { marginLeft: 6, fontFamily: regular, fontSize: 13, color: colors.theme_fg_two },
  button: {
    marginTop: 30,
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: contrast.on_theme },
});
