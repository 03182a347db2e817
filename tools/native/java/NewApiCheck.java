import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.Types;
import javax.tools.Diagnostic;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * javac plugin: every class, method or field of the platform that is newer than the app's minSdkVersion must
 * be reached only where a Build.VERSION.SDK_INT check (or a method marked @RequiresApi) guarantees that level;
 * one that Android's API lacks altogether (the compile sees the JDK's java.*) is refused outright.
 * Understood guards: if/else and ?: on SDK_INT comparisons, &&, ||, !, a local boolean holding such a
 * comparison, and an early exit (if (SDK_INT < X) return;) before the statements it guards.
 * Usage: -Xplugin:"NewApiCheck <minSdk> <api-levels.json>"
 */
public final class NewApiCheck implements Plugin {

    /** The level of a symbol that Android's API does not have at all. */
    private static final int ABSENT = 100_000;

    private int minSdk;
    private JSONObject levels;
    private Trees trees;
    private Types types;

    @Override
    public String getName() {
        return "NewApiCheck";
    }

    @Override
    public void init(JavacTask task, String... args) {
        minSdk = Integer.parseInt(args[0]);
        try {
            levels = new JSONObject(new String(Files.readAllBytes(Paths.get(args[1])), StandardCharsets.UTF_8));
        } catch (Exception error) {
            throw new IllegalStateException("Cannot read the API levels in " + args[1], error);
        }
        trees = Trees.instance(task);
        types = task.getTypes();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.ANALYZE) {
                    new Scanner(event.getCompilationUnit()).scan(trees.getPath(event.getTypeElement()), null);
                }
            }
        });
    }

    private final class Scanner extends TreePathScanner<Void, Void> {

        private final CompilationUnitTree unit;

        Scanner(CompilationUnitTree unit) {
            this.unit = unit;
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree node, Void unused) {
            check(node.getMethodSelect());
            return super.visitMethodInvocation(node, unused);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void unused) {
            check(node);
            return super.visitNewClass(node, unused);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void unused) {
            Element element = trees.getElement(getCurrentPath());
            if (element != null && element.getKind() == ElementKind.FIELD) {
                check(node);
            }
            return super.visitMemberSelect(node, unused);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void unused) {
            Element element = trees.getElement(getCurrentPath());
            if (element != null && element.getKind() == ElementKind.FIELD) {
                check(node);
            }
            return super.visitIdentifier(node, unused);
        }

        private void check(Tree node) {
            TreePath path = node == getCurrentPath().getLeaf() ? getCurrentPath() : new TreePath(getCurrentPath(), node);
            Element element = trees.getElement(path);
            if (element == null) {
                return;
            }
            int needed = levelOf(element);
            if (needed <= minSdk) {
                return;
            }
            int guaranteed = guardedLevel(path);
            if (needed == ABSENT) {
                trees.printMessage(Diagnostic.Kind.ERROR, "new API: " + describe(element) + " is not part of Android's API", node, unit);
            } else if (guaranteed < needed) {
                trees.printMessage(Diagnostic.Kind.ERROR, "new API: " + describe(element) + " needs API " + needed + " but minSdkVersion is " + minSdk + (guaranteed > minSdk ? " and the check around it only ensures API " + guaranteed : "") + ": reach it inside an `if (Build.VERSION.SDK_INT >= " + needed + ")`", node, unit);
            }
        }
    }

    private static String describe(Element element) {
        Element owner = element.getKind() == ElementKind.CONSTRUCTOR || element instanceof TypeElement ? element : element.getEnclosingElement();
        String ownerName = owner instanceof TypeElement ? ((TypeElement) owner).getQualifiedName().toString() : String.valueOf(owner);
        return element instanceof TypeElement || element.getKind() == ElementKind.CONSTRUCTOR ? ownerName : ownerName + "." + element.getSimpleName();
    }

    /** The API level an element needs: the app's own @RequiresApi, else the platform's declarations. */
    private int levelOf(Element element) {
        int required = requiresApi(element);
        if (required > 0) {
            return required;
        }
        Element ownerElement = element.getKind() == ElementKind.CONSTRUCTOR ? element.getEnclosingElement() : element.getEnclosingElement();
        if (!(ownerElement instanceof TypeElement)) {
            return 0;
        }
        String owner = ((TypeElement) ownerElement).getQualifiedName().toString();
        // The codes exist to be compared with SDK_INT, and are inlined.
        if (owner.equals("android.os.Build.VERSION_CODES")) {
            return 0;
        }
        JSONObject entry = levels.optJSONObject(owner);
        // The compile's java.* is the JDK's: a class or member that Android lacks altogether must not pass.
        boolean platform = owner.startsWith("android.") || owner.startsWith("java.") || owner.startsWith("javax.");
        if (entry == null) {
            return platform ? ABSENT : 0;
        }
        int level = entry.optInt("since", 0);
        JSONObject members = entry.optJSONObject("members");
        String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
        JSONArray overloads = members == null ? null : members.optJSONArray(name);
        if (overloads != null) {
            level = Math.max(level, memberLevel(element, overloads));
        } else if (platform && !(element instanceof TypeElement) && !isInheritedObjectMember(name)) {
            return ABSENT;
        }
        return level;
    }

    private static boolean isInheritedObjectMember(String name) {
        switch (name) {
            case "equals":
            case "hashCode":
            case "toString":
            case "getClass":
            case "<init>":
                return true;
            default:
                return false;
        }
    }

    private int memberLevel(Element element, JSONArray overloads) {
        if (!(element instanceof ExecutableElement)) {
            return overloads.optJSONObject(0).optInt("since", 0);
        }
        List<? extends VariableElement> parameters = ((ExecutableElement) element).getParameters();
        int byArity = -1;
        int arityMatches = 0;
        for (int i = 0; i < overloads.length(); i++) {
            JSONObject overload = overloads.optJSONObject(i);
            JSONArray declared = overload.optJSONArray("params");
            if (declared == null || declared.length() != parameters.size()) {
                continue;
            }
            arityMatches++;
            byArity = Math.max(byArity, overload.optInt("since", 0));
            boolean same = true;
            for (int p = 0; p < parameters.size() && same; p++) {
                same = sameType(parameters.get(p).asType(), declared.optString(p));
            }
            if (same) {
                return overload.optInt("since", 0);
            }
        }
        // Without an exact match the newest overload of that arity counts: a missed check costs a crash.
        return arityMatches > 0 ? byArity : 0;
    }

    private boolean sameType(TypeMirror type, String declared) {
        String erased = types.erasure(type).toString();
        String plain = declared.replaceAll("<.*>", "").replaceAll("\\s*\\|\\s*null$", "").trim();
        switch (erased) {
            case "byte":
            case "short":
            case "int":
            case "long":
            case "float":
            case "double":
                return plain.equals("number");
            case "boolean":
                return plain.equals("boolean");
            case "char":
            case "java.lang.String":
                return plain.equals("string");
            default:
                return erased.endsWith("[]") || plain.equals("any") || plain.equals(erased);
        }
    }

    private static int requiresApi(Element element) {
        for (AnnotationMirror annotation : element.getAnnotationMirrors()) {
            if (!annotation.getAnnotationType().toString().equals("androidx.annotation.RequiresApi")) {
                continue;
            }
            int level = 0;
            for (AnnotationValue value : annotation.getElementValues().values()) {
                level = Math.max(level, (Integer) value.getValue());
            }
            return level;
        }
        return 0;
    }

    /** The highest API level that the code around the path guarantees. */
    private int guardedLevel(TreePath path) {
        int level = minSdk;
        Tree child = path.getLeaf();
        for (TreePath parentPath = path.getParentPath(); parentPath != null; parentPath = parentPath.getParentPath()) {
            Tree parent = parentPath.getLeaf();
            if (parent instanceof IfTree) {
                IfTree branch = (IfTree) parent;
                if (child == branch.getThenStatement()) {
                    level = Math.max(level, when(branch.getCondition(), true, parentPath));
                } else if (child == branch.getElseStatement()) {
                    level = Math.max(level, when(branch.getCondition(), false, parentPath));
                }
            } else if (parent instanceof ConditionalExpressionTree) {
                ConditionalExpressionTree choice = (ConditionalExpressionTree) parent;
                if (child == choice.getTrueExpression()) {
                    level = Math.max(level, when(choice.getCondition(), true, parentPath));
                } else if (child == choice.getFalseExpression()) {
                    level = Math.max(level, when(choice.getCondition(), false, parentPath));
                }
            } else if (parent instanceof BinaryTree) {
                BinaryTree both = (BinaryTree) parent;
                if (child == both.getRightOperand() && parent.getKind() == Tree.Kind.CONDITIONAL_AND) {
                    level = Math.max(level, when(both.getLeftOperand(), true, parentPath));
                } else if (child == both.getRightOperand() && parent.getKind() == Tree.Kind.CONDITIONAL_OR) {
                    level = Math.max(level, when(both.getLeftOperand(), false, parentPath));
                }
            } else if (parent instanceof BlockTree) {
                for (StatementTree statement : ((BlockTree) parent).getStatements()) {
                    if (statement == child) {
                        break;
                    }
                    if (statement instanceof IfTree && ((IfTree) statement).getElseStatement() == null && exits(((IfTree) statement).getThenStatement())) {
                        level = Math.max(level, when(((IfTree) statement).getCondition(), false, parentPath));
                    }
                }
            } else if (parent instanceof MethodTree) {
                Element method = trees.getElement(parentPath);
                if (method != null) {
                    level = Math.max(level, requiresApi(method));
                }
            }
            child = parent;
        }
        return level;
    }

    private static boolean exits(StatementTree statement) {
        if (statement instanceof BlockTree) {
            List<? extends StatementTree> statements = ((BlockTree) statement).getStatements();
            return !statements.isEmpty() && exits(statements.get(statements.size() - 1));
        }
        return statement.getKind() == Tree.Kind.RETURN || statement.getKind() == Tree.Kind.THROW;
    }

    /** The API level that `condition` having the value `truth` guarantees. */
    private int when(ExpressionTree condition, boolean truth, TreePath where) {
        if (condition instanceof ParenthesizedTree) {
            return when(((ParenthesizedTree) condition).getExpression(), truth, where);
        }
        if (condition.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) {
            return when(((UnaryTree) condition).getExpression(), !truth, where);
        }
        if (condition.getKind() == Tree.Kind.CONDITIONAL_AND || condition.getKind() == Tree.Kind.CONDITIONAL_OR) {
            BinaryTree both = (BinaryTree) condition;
            boolean and = condition.getKind() == Tree.Kind.CONDITIONAL_AND;
            // Both sides are known only when && holds or || fails.
            return truth == and ? Math.max(when(both.getLeftOperand(), truth, where), when(both.getRightOperand(), truth, where)) : 0;
        }
        if (condition instanceof IdentifierTree) {
            Element local = trees.getElement(new TreePath(where, condition));
            VariableTree declaration = local != null && local.getKind() == ElementKind.LOCAL_VARIABLE ? localDeclaration(where, local) : null;
            return declaration != null && declaration.getInitializer() != null ? when(declaration.getInitializer(), truth, where) : 0;
        }
        if (condition instanceof BinaryTree) {
            BinaryTree comparison = (BinaryTree) condition;
            Tree.Kind kind = comparison.getKind();
            Integer right = constant(comparison.getRightOperand(), where);
            Integer left = constant(comparison.getLeftOperand(), where);
            if (isSdkInt(comparison.getLeftOperand(), where) && right != null) {
                return level(kind, right, truth);
            }
            if (isSdkInt(comparison.getRightOperand(), where) && left != null) {
                return level(mirror(kind), left, truth);
            }
        }
        return 0;
    }

    /** SDK_INT kind value has the value truth: the level it guarantees. */
    private static int level(Tree.Kind kind, int value, boolean truth) {
        switch (kind) {
            case GREATER_THAN_EQUAL:
                return truth ? value : 0;
            case GREATER_THAN:
                return truth ? value + 1 : 0;
            case LESS_THAN:
                return truth ? 0 : value;
            case LESS_THAN_EQUAL:
                return truth ? 0 : value + 1;
            case EQUAL_TO:
                return truth ? value : 0;
            default:
                return 0;
        }
    }

    private static Tree.Kind mirror(Tree.Kind kind) {
        switch (kind) {
            case GREATER_THAN_EQUAL:
                return Tree.Kind.LESS_THAN_EQUAL;
            case GREATER_THAN:
                return Tree.Kind.LESS_THAN;
            case LESS_THAN:
                return Tree.Kind.GREATER_THAN;
            case LESS_THAN_EQUAL:
                return Tree.Kind.GREATER_THAN_EQUAL;
            default:
                return kind;
        }
    }

    private boolean isSdkInt(ExpressionTree expression, TreePath where) {
        Element element = trees.getElement(new TreePath(where, expression));
        return element != null && element.getSimpleName().contentEquals("SDK_INT") && element.getEnclosingElement() instanceof TypeElement && ((TypeElement) element.getEnclosingElement()).getQualifiedName().contentEquals("android.os.Build.VERSION");
    }

    private Integer constant(ExpressionTree expression, TreePath where) {
        if (expression instanceof LiteralTree && ((LiteralTree) expression).getValue() instanceof Integer) {
            return (Integer) ((LiteralTree) expression).getValue();
        }
        Element element = trees.getElement(new TreePath(where, expression));
        if (element instanceof VariableElement && ((VariableElement) element).getConstantValue() instanceof Integer) {
            return (Integer) ((VariableElement) element).getConstantValue();
        }
        return null;
    }

    /** The declaration of a local that is never assigned again, in the method around `where`. */
    private VariableTree localDeclaration(TreePath where, Element local) {
        TreePath method = where;
        while (method != null && !(method.getLeaf() instanceof MethodTree)) {
            method = method.getParentPath();
        }
        if (method == null) {
            return null;
        }
        VariableTree[] found = new VariableTree[1];
        Set<Boolean> reassigned = new HashSet<>();
        new TreePathScanner<Void, Void>() {
            @Override
            public Void visitVariable(VariableTree node, Void unused) {
                if (trees.getElement(getCurrentPath()) == local) {
                    found[0] = node;
                }
                return super.visitVariable(node, unused);
            }

            @Override
            public Void visitAssignment(AssignmentTree node, Void unused) {
                if (trees.getElement(new TreePath(getCurrentPath(), node.getVariable())) == local) {
                    reassigned.add(true);
                }
                return super.visitAssignment(node, unused);
            }
        }.scan(method, null);
        return reassigned.isEmpty() ? found[0] : null;
    }
}
