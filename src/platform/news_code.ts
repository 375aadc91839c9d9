import type { NewsCode } from './news_code_types';

// The phones carry every screen's code in their bundle: nothing comes later.
export const newsCodeIn: NewsCode['newsCodeIn'] = () => true;
export const afterNewsCode: NewsCode['afterNewsCode'] = (then) => then();
