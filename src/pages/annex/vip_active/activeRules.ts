// The checks on a membership card's number and secret before they are sent.
export function activationProblem(account: string, password: string): string {
  if (!account.trim()) return '请输入卡号'
  if (!/^[0-9A-Za-z]{4,32}$/.test(account.trim())) return '请输入正确的卡号'
  if (!password.trim()) return '请输入卡密'
  if (!/^[0-9A-Za-z]{4,32}$/.test(password.trim())) return '请输入正确的卡密'
  return ''
}
