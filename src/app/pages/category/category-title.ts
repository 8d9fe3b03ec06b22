/** The navigation state under which home hands the list the title of the tile tapped. */
export const CATEGORY_TITLE_STATE = 'categoryTitle';

/** The title handed over in a navigation's state, or "" when none came. */
export function handedTitle(state: Record<string, unknown> | undefined): string {
  const title = state?.[CATEGORY_TITLE_STATE];
  return typeof title === 'string' ? title : '';
}
