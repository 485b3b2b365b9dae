// The community screens, loaded together: they open one another and share
// their actions, popups and helpers, so one chunk serves them all instead of
// one per screen and per shared module, each of which would add its files to
// what start-up keeps for every route.
export { default as Square } from './note_square/Square.vue';
export { default as SquarePage } from './note_square/SquarePage.vue';
export { default as UserDetail } from './note_user_detail/UserDetail.vue';
export { default as Friend } from './note_user/Friend.vue';
export { default as ConversationListPage } from './conversationList/ConversationListPage.vue';
export { default as InteractiveListPage } from './conversationList/InteractiveListPage.vue';
