export { AiMessageCompanion, AiMessageData } from "./ai_message";
export { AppDatabase, databaseFileName, schemaVersion } from "./app_database";
export { DatabaseManager, messagePageSize } from "./database_manager";
