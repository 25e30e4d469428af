/**
 * The agreement pages the app opens in its in-app web page, and the
 * customer-service page of the settings. Short plain pages of our own.
 */
import type { FastifyInstance } from "fastify";

interface Page {
  title: string;
  paragraphs: string[];
}

const pages: Record<string, Page> = {
  "user.html": {
    title: "用户协议",
    paragraphs: [
      "欢迎使用Tavimo轻断食（以下简称“本应用”）。在使用本应用前，请您仔细阅读本协议。您开始使用本应用，即表示您同意本协议的全部内容。",
      "一、服务内容：本应用提供轻断食计划、饮食与运动记录、体重记录以及AI助手等功能，帮助您管理日常饮食与健康习惯。",
      "二、账号：您可以以游客身份使用部分功能，也可以使用手机号和短信验证码登录。请妥善保管您的账号，不要将验证码告诉他人。",
      "三、健康提示：本应用提供的热量、营养和建议仅供参考，不能代替医生或营养师的专业意见。如有疾病、怀孕或其他特殊情况，请先咨询专业人士。",
      "四、使用规范：请不要利用本应用发布违法或侵害他人权益的内容，不要干扰本应用的正常运行。",
      "五、协议变更：我们可能会更新本协议，更新后的内容会在本页面公布。",
    ],
  },
  "provacy.html": {
    title: "隐私政策",
    paragraphs: [
      "我们非常重视您的隐私和个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。",
      "一、我们收集的信息：您填写的身体资料（性别、年龄、身高、体重、目标体重、用餐时间等）、您记录的断食、饮食、运动和体重数据、您上传的图片，以及登录所需的手机号。",
      "二、信息的使用：这些信息仅用于为您提供记录、统计、计划和AI助手等功能，不会出售给任何第三方。",
      "三、信息的保存：您的数据保存在为您提供服务的服务器上。您可以随时退出登录，也可以注销账号，注销后您的数据将被删除。",
      "四、您的权利：您可以查看和修改您的资料，撤回授权，或联系我们处理与个人信息有关的问题。",
    ],
  },
  "server.html": {
    title: "会员协议",
    paragraphs: [
      "本协议说明Tavimo轻断食会员服务的内容和规则。",
      "一、会员服务：登录后，您的计划、记录和AI助手设置会保存在您的账号中，在不同设备上登录同一账号即可继续使用。",
      "二、费用：本版本的全部功能免费提供，不会向您收取任何费用。",
      "三、服务变更：如服务内容发生变化，我们会在本页面提前告知。",
    ],
  },
  "logout.html": {
    title: "注销协议",
    paragraphs: [
      "在您申请注销账号前，请仔细阅读以下内容。",
      "一、注销后不可找回：账号注销后，您的资料、断食计划和记录、饮食、运动和体重记录以及AI助手设置都将被删除，且无法恢复。",
      "二、注销后：您将回到游客状态，可以重新注册或登录新的账号。",
      "三、请确认您已备份需要保留的信息，再进行注销操作。",
    ],
  },
  "service.html": {
    title: "联系客服",
    paragraphs: [
      "如果您在使用中遇到问题，或有任何意见和建议，欢迎联系我们。",
      "常见问题：登录时收不到验证码，请确认手机号填写正确，稍后再试；记录的数据会保存在您的账号中，登录同一账号即可查看。",
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPage(page: Page): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333333; background: #ffffff; line-height: 1.7; }
h1 { font-size: 20px; margin: 8px 0 16px; }
p { font-size: 15px; margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

export function registerH5Routes(app: FastifyInstance): void {
  for (const [file, page] of Object.entries(pages)) {
    const html = renderPage(page);
    app.get(`/h5/${file}`, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
}
