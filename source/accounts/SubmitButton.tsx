import { ButtonColor } from '../Components';
import { colors } from '../Components/theme';

type Props = { onPress: () => void; busy: boolean; marginTop?: number; children: string };

// The black button that sends an account form (in its SubmitArea).
export default function SubmitButton({ onPress, busy, marginTop = 10, children }: Props) {
  return (
    <ButtonColor onPress={onPress} bkgColor={colors.appBlackColor1} textColor="white" btnHeight={40} marginTop={marginTop} busy={busy}>
      {children}
    </ButtonColor>
  );
}
