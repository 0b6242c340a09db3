import { ENDPOINTS } from '../../src/contract';
import type { Context } from '../context';
import { ok } from '../envelope';
import { type Api, endpoint } from './endpoint';

const DATA = {
  appName: 'TALVEN',
  companyName: 'TALVEN 开发团队',
  contactEmail: 'privacy@example.com',
  effectiveDate: '2025年1月1日',
  updateDate: '2025年1月1日',
};

// Sections are separated by a blank line; a section's first line is its title.
const TEMPLATES = {
  appPrivacy: [
    '${appName} 隐私政策',
    '更新日期：${updateDate}\n生效日期：${effectiveDate}',
    '一、我们收集的信息\n为提供设备连接与运动统计，我们会收集您的手机号码、身体数据（身高、体重、性别、生日）以及运动记录（步数、距离、时长、助力模式）。',
    '二、信息的使用\n这些信息仅用于账号登入、运动数据同步与统计、固件与应用更新提示，不会用于与 ${appName} 服务无关的用途。',
    '三、信息的存储与保护\n您的会话凭证保存在手机的安全存储中；运动数据保存在 ${ companyName } 的服务器上。',
    '四、联系我们\n如对本政策有任何疑问，请联系 ${contactEmail}。',
  ].join('\n\n'),
  userPrivacy: [
    '${appName} 使用条款',
    '生效日期：${effectiveDate}',
    '一、服务内容\n${appName} 应用用于连接和控制 ${appName} 髋关节助力外骨骼，记录并展示您的运动数据。',
    '二、安全使用\n请在平坦、安全的环境中使用设备，并按照穿戴指南正确穿戴。身体不适时请立即停止使用。',
    '三、固件更新\n升级过程中请保持设备电量充足并靠近手机，不要关闭设备。',
    '四、联系我们\n如对本条款有任何疑问，请联系 ${contactEmail}。',
  ].join('\n\n'),
} as const;

export function agreementRoutes(api: Api, _ctx: Context): void {
  api.get(ENDPOINTS.getTemplate.url, endpoint(ENDPOINTS.getTemplate), async (request) =>
    ok({ template: TEMPLATES[request.query.agreeType], data: { ...DATA } }),
  );
}
