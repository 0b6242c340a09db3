import { startServer } from './app';
import { optionsFromEnv } from './options';
import { errorText } from '../src/services/errorText';

async function main(): Promise<void> {
  const server = await startServer(optionsFromEnv(process.env));
  console.log(`[dev-server] 开发后端已启动: ${server.baseUrl}`);
  if (process.env.DEV_SMS_CODE) console.log('[dev-server] 短信验证码固定为 DEV_SMS_CODE 的值');
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[dev-server] 启动失败: ${errorText(error)}`);
  process.exit(1);
});
