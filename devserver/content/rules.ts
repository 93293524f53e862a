// The rule texts that getRule serves by name: the app's user contract, its service terms and
// the team-buy rules, written for the development service as plain HTML.

const section = (heading: string, ...paragraphs: string[]) => `<h3>${heading}</h3>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`

export const RULES: ReadonlyMap<string, string> = new Map([
  [
    'userContract',
    [
      '<h2>Zorvane Kelume 用户协议</h2>',
      '<p>欢迎使用 Zorvane Kelume（以下简称“本应用”）。请在注册、登录前仔细阅读本协议；点击登录即表示您同意并愿意遵守本协议。</p>',
      section('一、账号', '您可以使用手机号和短信验证码或微信账号登录。请妥善保管您的账号与验证码，因您主动泄露造成的损失由您自行承担。', '一个手机号只能绑定一个账号。'),
      section('二、专业认证', '认证信息应真实、准确。本应用仅将认证信息用于确认您的医务或科研身份及相应的课程价格。'),
      section('三、内容使用', '本应用提供的文献摘要、翻译与课程内容仅供学习参考，不构成诊疗建议。机器翻译可能存在错误，请以原文为准。'),
      section('四、个人信息', '我们仅在提供服务所必需的范围内收集和使用您的信息，并采取合理措施保护其安全。'),
      '<p>本协议的解释与修订以本应用公布的最新版本为准。</p>',
    ].join(''),
  ],
  [
    'userService',
    [
      '<h2>Zorvane Kelume 用户服务协议</h2>',
      section('一、服务内容', '本应用为医生与医学研究者提供文献浏览、检索、翻译、收藏、音频课程与笔记等服务。'),
      section('二、付费课程', '课程价格以订单页面显示为准，以分为单位精确结算。专业认证用户可享受认证价格。', '虚拟内容一经购买，除法律规定的情形外不予退款。'),
      section('三、用户行为', '请勿发布违法、侵权或含有敏感词语的评论与笔记；违反者相关内容将被删除。'),
    ].join(''),
  ],
  [
    'shareOrder',
    [
      '<h2>拼团规则</h2>',
      '<ol><li>发起拼团并支付后，将拼团卡片分享给好友。</li><li>在有效期内达到成团人数即拼团成功，每位成员都可收听课程。</li><li>到期未成团的订单将原路退款。</li><li>每位用户对同一课程只能参加一个拼团。</li></ol>',
    ].join(''),
  ],
])
