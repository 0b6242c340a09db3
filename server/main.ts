import { startServer } from './app';
import { optionsFromEnv } from './options';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const server = await startServer(options);
  console.log(`[dev-server] 开发后端已启动: ${server.baseUrl}`);
  const { engine, where } = server.store;
  console.log(
    engine === 'postgres'
      ? `[dev-server] 数据保存在 Postgres ${where}（DATABASE_URL）`
      : options.dataDir
        ? `[dev-server] 数据保存在 ${where}（DEV_DATA_DIR 可改）`
        : '[dev-server] 数据只保存在内存中（DEV_DATA_DIR 为空），停止后不保留',
  );
  if (process.env.DEV_SMS_CODE) console.log('[dev-server] 短信验证码固定为 DEV_SMS_CODE 的值');
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[dev-server] 启动失败: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
