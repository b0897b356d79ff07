// The recruitment form's checks: a name, and a contact number of exactly eleven characters.
export function recruitmentProblem(shopName: string, telephone: string): string {
  if (!shopName) return '请输入姓名'
  if (telephone.length !== 11) return '请输入正确的手机号'
  return ''
}
