import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import jdk.internal.org.objectweb.asm.ClassReader;
import jdk.internal.org.objectweb.asm.ClassVisitor;
import jdk.internal.org.objectweb.asm.ClassWriter;
import jdk.internal.org.objectweb.asm.MethodVisitor;
import jdk.internal.org.objectweb.asm.Opcodes;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Writes the classes of the API jar that the overlay list changes, with the listed members added in the
 * jar's own stub form (bodies that throw), and the listed classes that the jar lacks.
 * Usage: OverlayMaker android.jar overlay.json section[,section] outputDir
 */
public final class OverlayMaker {

    private static final class Change {
        final List<JSONObject> fields = new ArrayList<>();
        final List<JSONObject> methods = new ArrayList<>();
        final Map<String, String> generics = new LinkedHashMap<>();
        final List<String> inner = new ArrayList<>();
        JSONObject declaration;
    }

    public static void main(String[] args) throws Exception {
        Path jar = Paths.get(args[0]);
        JSONObject list = new JSONObject(new String(Files.readAllBytes(Paths.get(args[1])), StandardCharsets.UTF_8));
        Path out = Paths.get(args[3]);
        Map<String, Change> changes = new LinkedHashMap<>();
        for (String section : args[2].split(",")) {
            JSONArray entries = list.getJSONArray(section);
            for (int i = 0; i < entries.length(); i++) {
                JSONObject entry = entries.getJSONObject(i);
                if (entry.has("class")) {
                    String name = entry.getString("class");
                    changes.computeIfAbsent(name, k -> new Change()).declaration = entry;
                    int dollar = name.lastIndexOf('$');
                    if (dollar > 0) {
                        changes.computeIfAbsent(name.substring(0, dollar), k -> new Change()).inner.add(name);
                    }
                } else if (entry.has("field")) {
                    changes.computeIfAbsent(owner(entry.getString("field")), k -> new Change()).fields.add(entry);
                } else if (entry.has("method")) {
                    changes.computeIfAbsent(owner(entry.getString("method")), k -> new Change()).methods.add(entry);
                } else {
                    String target = entry.getString("signature");
                    changes.computeIfAbsent(owner(target), k -> new Change()).generics.put(member(target) + entry.getString("desc"), entry.getString("generic"));
                }
            }
        }
        try (ZipFile api = new ZipFile(jar.toFile())) {
            for (Map.Entry<String, Change> change : changes.entrySet()) {
                String name = change.getKey();
                ZipEntry existing = api.getEntry(name + ".class");
                byte[] bytes;
                if (change.getValue().declaration != null) {
                    if (existing != null) {
                        throw new IllegalStateException(name + " is in the API jar already: list its members instead");
                    }
                    bytes = declare(name, change.getValue());
                } else {
                    if (existing == null) {
                        throw new IllegalStateException(name + " is not in the API jar: declare the class");
                    }
                    try (InputStream in = api.getInputStream(existing)) {
                        bytes = extend(in.readAllBytes(), change.getValue());
                    }
                }
                Path file = out.resolve(name + ".class");
                Files.createDirectories(file.getParent());
                Files.write(file, bytes);
            }
        }
    }

    private static String owner(String target) {
        return target.substring(0, target.lastIndexOf('.'));
    }

    private static String member(String target) {
        return target.substring(target.lastIndexOf('.') + 1);
    }

    private static byte[] declare(String name, Change change) throws JSONException {
        JSONObject declaration = change.declaration;
        int access = 0;
        JSONArray words = declaration.getJSONArray("access");
        for (int i = 0; i < words.length(); i++) {
            access |= accessOf(words.getString(i));
        }
        ClassWriter writer = new ClassWriter(ClassWriter.COMPUTE_MAXS);
        // A static nested class is static only in its InnerClasses entry.
        writer.visit(Opcodes.V1_8, (access & ~Opcodes.ACC_STATIC) | Opcodes.ACC_SUPER, name, null, declaration.getString("super"), null);
        int dollar = name.lastIndexOf('$');
        if (dollar > 0) {
            writer.visitInnerClass(name, name.substring(0, dollar), name.substring(dollar + 1), access);
        }
        addMembers(writer, change, (access & Opcodes.ACC_INTERFACE) != 0);
        writer.visitEnd();
        return writer.toByteArray();
    }

    private static byte[] extend(byte[] original, Change change) {
        ClassReader reader = new ClassReader(original);
        ClassWriter writer = new ClassWriter(reader, ClassWriter.COMPUTE_MAXS);
        boolean isInterface = (reader.getAccess() & Opcodes.ACC_INTERFACE) != 0;
        String self = reader.getClassName();
        reader.accept(new ClassVisitor(Opcodes.ASM8, writer) {
            @Override
            public MethodVisitor visitMethod(int access, String name, String descriptor, String signature, String[] exceptions) {
                String generic = change.generics.remove(name + descriptor);
                return super.visitMethod(access, name, descriptor, generic != null ? generic : signature, exceptions);
            }

            @Override
            public void visitEnd() {
                if (!change.generics.isEmpty()) {
                    throw new IllegalStateException(self + " has no method " + change.generics.keySet());
                }
                for (String inner : change.inner) {
                    writer.visitInnerClass(inner, self, inner.substring(inner.lastIndexOf('$') + 1), Opcodes.ACC_PUBLIC | Opcodes.ACC_STATIC | Opcodes.ACC_FINAL);
                }
                try {
                    addMembers(cv, change, isInterface);
                } catch (JSONException error) {
                    throw new IllegalStateException(error);
                }
                super.visitEnd();
            }
        }, 0);
        return writer.toByteArray();
    }

    private static void addMembers(ClassVisitor visitor, Change change, boolean isInterface) throws JSONException {
        for (JSONObject field : change.fields) {
            Object value = field.opt("value");
            int access = Opcodes.ACC_PUBLIC | Opcodes.ACC_STATIC | Opcodes.ACC_FINAL;
            visitor.visitField(access, member(field.getString("field")), field.getString("desc"), null, value).visitEnd();
        }
        for (JSONObject method : change.methods) {
            String name = member(method.getString("method"));
            boolean isStatic = method.optBoolean("static");
            boolean isAbstract = method.optBoolean("abstract") || (isInterface && !isStatic);
            int access = Opcodes.ACC_PUBLIC | (isStatic ? Opcodes.ACC_STATIC : 0) | (isAbstract ? Opcodes.ACC_ABSTRACT : 0);
            JSONArray thrown = method.optJSONArray("throws");
            String[] exceptions = null;
            if (thrown != null) {
                exceptions = new String[thrown.length()];
                for (int i = 0; i < thrown.length(); i++) {
                    exceptions[i] = thrown.getString(i);
                }
            }
            MethodVisitor body = visitor.visitMethod(access, name, method.getString("desc"), null, exceptions);
            if (!isAbstract) {
                // As in the API jar: the real body is the phone's.
                body.visitCode();
                body.visitTypeInsn(Opcodes.NEW, "java/lang/RuntimeException");
                body.visitInsn(Opcodes.DUP);
                body.visitLdcInsn("Stub!");
                body.visitMethodInsn(Opcodes.INVOKESPECIAL, "java/lang/RuntimeException", "<init>", "(Ljava/lang/String;)V", false);
                body.visitInsn(Opcodes.ATHROW);
                body.visitMaxs(0, 0);
            }
            body.visitEnd();
        }
    }

    private static int accessOf(String word) throws IllegalArgumentException {
        switch (word) {
            case "public":
                return Opcodes.ACC_PUBLIC;
            case "static":
                return Opcodes.ACC_STATIC;
            case "final":
                return Opcodes.ACC_FINAL;
            case "abstract":
                return Opcodes.ACC_ABSTRACT;
            case "interface":
                return Opcodes.ACC_INTERFACE | Opcodes.ACC_ABSTRACT;
            default:
                throw new IllegalArgumentException("Unknown access word " + word);
        }
    }
}
