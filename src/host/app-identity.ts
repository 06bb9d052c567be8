/** The application's names and the window's first size: light enough to read before anything else loads. */
export const APP_NAME = 'ORVEL IDE';
export const APP_USER_MODEL_ID = 'com.talnex.orvel';
/** Earlier versions kept their data under this name; it never follows the application name. */
export const USER_DATA_FOLDER = 'QuillStone';
export const WINDOW_SIZE = { width: 1440, height: 940 } as const;
