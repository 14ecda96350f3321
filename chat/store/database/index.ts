export * from './chatRecords';
export {
  CHAT_DB_NAME,
  CHAT_INITIAL_LOAD_SIZE,
  CHAT_PAGE_SIZE,
  CHAT_SCHEMA_VERSION,
  consumeChatStorageResetFlag,
  getDb,
  resetChatSchema,
  rowToMessage,
  type ChatDatabase,
  type MessageRow,
} from './chatDatabase';
export * from './messageStore';
export * from './roomStore';
