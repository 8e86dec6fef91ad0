import { codeFile } from "./codeFiles";

/** The file of the pages Home does not show (web), one request shared by all who need it. */
export const laterPagesFile = codeFile(() => import("./laterPages"));
