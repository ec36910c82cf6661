export { openFaqPage } from './faq';
export { InfoModal, type InfoModalProps } from './InfoModal';
export { TutorialModal, type TutorialModalProps } from './TutorialModal';
export {
  isQuorvenixVnt,
  TutorialModel,
  tutorialVideoFor,
  type TutorialDependencies,
} from './TutorialModel';
