export { CARD_BACKGROUNDS, CardFrame, indImage, nextCardBackground } from './cards';
export { MyChildrenModel } from './childModel';
export { getMyChildren, getSchoolBranchSectionLevel, type NamedTerm } from './childrenReads';
export { GetMyChildrenProvider, setResponseMyChildren } from './GetMyChildrenProvider';
export {
  BarnchConsumer,
  LevelConsumer,
  MyChildWidget,
  MyChildrenPage,
  SectionConsumer,
  emptyMap,
} from './MyChildrenPage';
