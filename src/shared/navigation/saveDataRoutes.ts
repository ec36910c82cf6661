/** Route names of the saved-data stack inside the levels function's "Data" tab. */
export const LIST = 'SaveDataList';
export const DETAIL = 'SaveDataDetail';

export interface SaveDataDetailParams {
  /** The age text the list showed for the record. */
  ago: string;
  /** The record's position in the list as shown (newest first). */
  index: number;
}

export type SaveDataStackParamList = {
  [LIST]: undefined;
  [DETAIL]: SaveDataDetailParams;
};

export type SaveDataRouteName = keyof SaveDataStackParamList;
