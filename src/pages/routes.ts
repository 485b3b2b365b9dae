// The view of each route. Routes not listed here or among the messaging
// screens render the pending page.
import type { Component } from 'vue';

/**
 * Maps a route, written without a leading slash, to a function that imports its view. Each value
 * is a function rather than a started import, so building this table loads no view; the import
 * begins when the function is called. A key need not match its file's name: 'pages/note_page/test'
 * loads PenTestPage.vue, so renaming a view file means changing the import path and leaving the
 * key alone.
 */
export const pageViews: Record<string, () => Promise<{ default: Component }>> = {
  'pages/note_login/login': () => import('./note_login/login.vue'),
  'pages/note_register/register': () => import('./note_register/register.vue'),
  'pages/note_register/forgotPassword': () => import('./note_register/forgotPassword.vue'),
  'pages/note_user/note_user_password': () => import('./note_user/note_user_password.vue'),
  'pages/note_user/note_user': () => import('./note_user/note_user.vue'),
  'pages/note_user/note_user_edit': () => import('./note_user/note_user_edit.vue'),
  'pages/note_user/note_user_heardimg': () => import('./note_user/note_user_heardimg.vue'),
  'pages/note_user/note_user_about': () => import('./note_user/note_user_about.vue'),
  'pages/note_index/index': () => import('./note_index/index.vue'),
  'pages/note_page/page': () => import('./note_page/page.vue'),
  'pages/note_page/loading': () => import('./note_page/loading.vue'),
  'pages/note_createNode/createNode': () => import('./note_createNode/createNode.vue'),
  'pages/note_editNode/editNode': () => import('./note_editNode/editNode.vue'),
  'pages/note_pageEdit/pageEdit': () => import('./note_pageEdit/pageEdit.vue'),
  'pages/note_apply/note_apply_materials': () => import('./note_apply/note_apply_materials.vue'),
  'pages/note_ai/index': () => import('./note_ai/index.vue'),
  'pages/note_page/test': () => import('./note_page/PenTestPage.vue'),
  'pages/note_user/note_user_penset': () => import('./note_user/note_user_penset.vue'),
  'pages/note_nodeList/nodeList': () => import('./note_nodeList/nodeList.vue'),
  'pages/note_nodeList/nodeList2': () => import('./note_nodeList/nodeList2.vue'),
  'pages/note_search/search': () => import('./note_search/search.vue'),
  'pages/note_search/tag': () => import('./note_search/tag.vue'),
  'pages/note_user/note_user_mytag': () => import('./note_user/note_user_mytag.vue'),
  'pages/note_nodeList/nodePush': () => import('./note_nodeList/nodePush.vue'),
  'pages/note_apply/apply': () => import('./note_apply/apply.vue'),
  'pages/note_apply/print': () => import('./note_apply/print.vue'),
  'pages/note_apply/result': () => import('./note_apply/result.vue'),
  'pages/note_apply/aiLz/aiLz': () => import('./note_apply/aiLz/aiLz.vue'),
  'pages/note_apply/aiLz/aiLzWrite': () => import('./note_apply/aiLz/aiLzWrite.vue'),
  'pages/note_square/square': () => import('./note_square/Square.vue'),
  'pages/note_square/squarePage': () => import('./note_square/SquarePage.vue'),
  'pages/note_user_detail/note_user_detail': () => import('./note_user_detail/UserDetail.vue'),
  'pages/note_user/note_user_friend': () => import('./note_user/Friend.vue'),
  'pages/conversationList/ConversationListPage': () => import('./conversationList/ConversationListPage.vue'),
  'pages/conversationList/InteractiveListPage': () => import('./conversationList/InteractiveListPage.vue'),
};

// The messaging screens' views are listed in a module of their own, loaded
// at the first messaging page: the first screens carry none of their names.
const imPageViews = () => import('./imRoutes').then((m) => m.imPageViews);

/**
 * Resolves a route to its view component in two steps: pick a loader, then run it. A failed import
 * is not caught here, so the returned promise rejects and the caller has to deal with it.
 */
export async function loadPageView(route: string): Promise<Component> {
  // The order matters: `??` stops at the first loader found, so 'pages/note_index/index' never
  // triggers the import of the messaging table, and an entry above wins over a messaging entry
  // with the same key. A route in neither table, such as 'pages/none', waits for the messaging
  // table before it falls back to the pending page.
  const load = pageViews[route] ?? (await imPageViews())[route] ?? (() => import('@/components/PendingPage.vue'));
  // Views are default exports, so the component is taken from the module's `default`. Repeated
  // calls for one route reuse the module already loaded.
  return (await load()).default;
}
