import { setInroDone } from '../../../actions';
import { IntroSlider } from '../../../components/IntroSlider/IntroSlider';
import { useAppDispatch } from '../../../store';

/** The way in on a new installation: the introduction, once; then the sign-in form. */
export function Intro() {
  const dispatch = useAppDispatch();
  return <IntroSlider setIsIntroDone={() => dispatch(setInroDone())} />;
}
